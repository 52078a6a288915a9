// The "Choose Language" dialog of the home drawer: eight rows, display names as written, the
// language in force marked.
import CheckIcon from '@mui/icons-material/Check';
import { List, ListItem, ListItemButton, ListItemIcon, ListItemText } from '@mui/material';
import { showPlainDialog } from '../toolkit/dialogs';
import type { LanguageCode } from '../toolkit/i18n';
import type { NavigatorApi } from '../toolkit/navigator';

const languageOptions: readonly { readonly name: string; readonly code: LanguageCode }[] = [
  { name: 'English', code: 'en' },
  { name: 'العربية', code: 'ar' },
  { name: 'Deutsch', code: 'de' },
  { name: 'Español', code: 'es' },
  { name: 'Français', code: 'fr' },
  { name: 'Русский', code: 'ru' },
  { name: 'Türkçe', code: 'tr' },
  { name: '中文', code: 'zh' },
];

type ChangeLanguage = (code: LanguageCode) => Promise<void>;

function _buildLangOption(
  navigator: NavigatorApi,
  name: string,
  code: LanguageCode,
  changeLanguage: ChangeLanguage,
  current: boolean,
) {
  return (
    <ListItem key={code} disablePadding>
      <ListItemButton
        selected={current}
        aria-current={current || undefined}
        onClick={() => {
          // The switch loads its table in the background; the dialog closes at once.
          changeLanguage(code).catch(() => {});
          navigator.pop();
        }}
        // The row in force is where the focus starts.
        data-autofocus={current || undefined}
      >
        {/* Each name in its own language, so it is read (and laid out) as that language. */}
        <ListItemText primary={<bdi lang={code}>{name}</bdi>} />
        {current && (
          <ListItemIcon sx={{ minWidth: 0 }}>
            <CheckIcon />
          </ListItemIcon>
        )}
      </ListItemButton>
    </ListItem>
  );
}

export function showLanguageChooser(
  navigator: NavigatorApi,
  title: string,
  language: LanguageCode,
  changeLanguage: ChangeLanguage,
): void {
  showPlainDialog(navigator, {
    title,
    content: (
      <List sx={{ maxHeight: '60vh', overflowY: 'auto' }}>
        {languageOptions.map(({ name, code }) =>
          _buildLangOption(navigator, name, code, changeLanguage, code === language),
        )}
      </List>
    ),
  });
}
