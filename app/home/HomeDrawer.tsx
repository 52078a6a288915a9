// The home screen's drawer: the profile header and the entries below it.
import BrightnessMediumIcon from '@mui/icons-material/BrightnessMedium';
import DescriptionIcon from '@mui/icons-material/Description';
import LanguageIcon from '@mui/icons-material/Language';
import LightbulbOutlinedIcon from '@mui/icons-material/LightbulbOutlined';
import LogoutIcon from '@mui/icons-material/Logout';
import SettingsIcon from '@mui/icons-material/Settings';
import {
  Avatar,
  Box,
  CircularProgress,
  List,
  ListItem,
  ListItemButton,
  ListItemIcon,
  ListItemText,
  Typography,
} from '@mui/material';
import type { ReactNode } from 'react';
import { useProfilePicture } from '../accounts/savedProfilePhoto';
import { Entrance } from '../toolkit/Entrance';
import { useT } from '../toolkit/i18n';
import type { DrawerHeader } from './drawerHeader';

export interface DrawerActions {
  openLanguageChooser(): void;
  toggleDarkMode(): void;
  openSmartSuggestion(): void;
  openSettings(): void;
  openTerms(): void;
  signOut(): void;
}

const entryTextStyle = { fontSize: 15, fontWeight: 800 } as const;

/**
 * A name or address too long for the header ends in "…" inside it. Each line runs in its own
 * text's direction, so a Latin name in Arabic shows its start rather than its end, and stands at
 * the drawer's start edge all the same: the right-to-left style pass makes this left a right.
 */
const headerLineSx = { textAlign: 'left' } as const;

function ProfileHeader({ header }: { header: DrawerHeader }) {
  const picture = useProfilePicture(header.imageUrl);
  return (
    <Box
      data-testid="drawer-header"
      sx={{ bgcolor: 'headerBackground', color: 'primary.contrastText', px: 2, pt: 4, pb: 1.5 }}
    >
      {/* The empty child keeps the circle plain when there is no picture or it fails to load. */}
      <Avatar src={picture || undefined} alt="" sx={{ width: 72, height: 72, mb: 1.5 }}>
        <Box component="span" />
      </Avatar>
      <Typography
        noWrap
        dir="auto"
        sx={{ ...headerLineSx, fontWeight: 700, whiteSpace: 'pre' }}
        data-testid="drawer-name"
      >
        {header.name}
      </Typography>
      <Typography variant="body2" noWrap dir="auto" sx={headerLineSx} data-testid="drawer-email">
        {header.email}
      </Typography>
    </Box>
  );
}

function AnimatedEntry({
  icon,
  text,
  onClick,
}: {
  icon: ReactNode;
  text: string;
  onClick(): void;
}) {
  return (
    <ListItem disablePadding sx={{ display: 'block' }}>
      <Entrance offset={1} durationMs={1100}>
        <ListItemButton onClick={onClick}>
          <ListItemIcon>{icon}</ListItemIcon>
          <ListItemText primary={text} slotProps={{ primary: { sx: entryTextStyle } }} />
        </ListItemButton>
      </Entrance>
    </ListItem>
  );
}

export function HomeDrawerContent({
  header,
  actions,
}: {
  /** Null until a profile read has delivered the document, and after a failed one. */
  header: DrawerHeader | null;
  actions: DrawerActions;
}) {
  const t = useT();
  if (!header) {
    return (
      <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <CircularProgress aria-label={t('Loading profile')} />
      </Box>
    );
  }
  return (
    <List disablePadding sx={{ overflowY: 'auto' }}>
      <ListItem disablePadding sx={{ display: 'block' }}>
        <Entrance offset={1} durationMs={1100}>
          <ProfileHeader header={header} />
        </Entrance>
      </ListItem>
      <ListItem disablePadding>
        <ListItemButton onClick={actions.openLanguageChooser}>
          <ListItemIcon>
            <LanguageIcon />
          </ListItemIcon>
          <ListItemText
            primary={t('Change Language')}
            slotProps={{ primary: { sx: { fontWeight: 700 } } }}
          />
        </ListItemButton>
      </ListItem>
      <AnimatedEntry
        icon={<BrightnessMediumIcon />}
        text={t('Toggle Dark Mode')}
        onClick={actions.toggleDarkMode}
      />
      <AnimatedEntry
        icon={<LightbulbOutlinedIcon />}
        text={t('Smart Suggestion')}
        onClick={actions.openSmartSuggestion}
      />
      <AnimatedEntry icon={<SettingsIcon />} text={t('Settings')} onClick={actions.openSettings} />
      <AnimatedEntry
        icon={<DescriptionIcon />}
        text={t('Terms & Conditions')}
        onClick={actions.openTerms}
      />
      <AnimatedEntry icon={<LogoutIcon />} text={t('Sign out')} onClick={actions.signOut} />
    </List>
  );
}
