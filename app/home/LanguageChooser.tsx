// The "Choose Language" dialog of the home drawer: eight rows, display names as written.
import { List, ListItemButton, ListItemText } from '@mui/material';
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
) {
  return (
    <ListItemButton
      key={code}
      onClick={() => {
        // The switch loads its table in the background; the dialog closes at once.
        changeLanguage(code).catch(() => {});
        navigator.pop();
      }}
    >
      <ListItemText primary={name} />
    </ListItemButton>
  );
}

export function showLanguageChooser(
  navigator: NavigatorApi,
  title: string,
  changeLanguage: ChangeLanguage,
): void {
  showPlainDialog(navigator, {
    title,
    content: (
      <List sx={{ maxHeight: '60vh', overflowY: 'auto' }}>
        {languageOptions.map(({ name, code }) =>
          _buildLangOption(navigator, name, code, changeLanguage),
        )}
      </List>
    ),
  });
}
