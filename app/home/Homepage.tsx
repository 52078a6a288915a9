// The signed-in traveller's home: app bar with the weather chip, three catalogue tabs, drawer.
import DirectionsCarIcon from '@mui/icons-material/DirectionsCar';
import FlightTakeoffIcon from '@mui/icons-material/FlightTakeoff';
import HotelIcon from '@mui/icons-material/Hotel';
import MenuIcon from '@mui/icons-material/Menu';
import { AppBar, Box, Drawer, IconButton, Toolbar, Typography, useTheme } from '@mui/material';
import { startTransition, useEffect, useRef, useState } from 'react';
import { userDocPath } from '../accounts/profileRecord';
import { Airportview } from '../catalogue/Airportview';
import { Cars } from '../catalogue/Cars';
import { Hotels } from '../catalogue/Hotels';
import { usePlatform } from '../platform/PlatformContext';
import type { Position, WeatherReading } from '../platform/ports';
import { contentColumnSx } from '../toolkit/contentColumn';
import { useLanguage, useT } from '../toolkit/i18n';
import { useNavigator, useRouteActive, useRoutes } from '../toolkit/navigator';
import { useProvision } from '../toolkit/provision';
import { TabBar } from '../toolkit/TabBar';
import { ThemeProvider } from '../toolkit/theme/themeMode';
import { type DrawerHeader, drawerHeaderFrom } from './drawerHeader';
import { type DrawerActions, HomeDrawerContent } from './HomeDrawer';
import { showLanguageChooser } from './LanguageChooser';
import { useHorizontalSwipe } from './useHorizontalSwipe';
import { WeatherChip } from './WeatherChip';
import { WeatherService } from './WeatherService';

const tabIcons = [
  <FlightTakeoffIcon key="0" />,
  <HotelIcon key="1" />,
  <DirectionsCarIcon key="2" />,
];
const tabCount = tabIcons.length;

function useHomepageState() {
  const platform = usePlatform();
  const navigator = useNavigator();
  const routes = useRoutes();
  const active = useRouteActive();
  const provision = useProvision();
  const t = useT();
  const { language, changeLanguage } = useLanguage();
  const paletteMode = useTheme().palette.mode;

  const [tabIndex, setTabIndex] = useState(0);
  const [weatherService] = useState(() => new WeatherService(platform));
  const [currentWeather, setCurrentWeather] = useState<WeatherReading | null>(null);
  const [profileHeader, setProfileHeader] = useState<DrawerHeader | null>(null);
  const [drawerOpen, setDrawerOpen] = useState(false);

  const mounted = useRef(false);
  const weatherStarted = useRef(false);
  const latestProfileRead = useRef(0);

  async function getCurrentLocation(): Promise<Position | null> {
    const location = platform.location;
    if (!(await location.isLocationServiceEnabled())) {
      await location.requestPermission();
      return null;
    }
    let permission = await location.checkPermission();
    if (permission === 'denied' || permission === 'deniedForever') {
      permission = await location.requestPermission();
      if (permission === 'denied' || permission === 'deniedForever') return null;
    }
    return location.getCurrentPosition();
  }

  async function getWeather(): Promise<void> {
    let position: Position | null;
    try {
      position = await getCurrentLocation();
    } catch {
      // The location service itself failed (no fix, say): the app bar simply has no chip.
      return;
    }
    if (!position) {
      platform.console.log('Unable to fetch location');
      return;
    }
    const reading = await weatherService.getWeatherByLocation(
      position.latitude,
      position.longitude,
    );
    if (mounted.current) setCurrentWeather(reading);
  }

  // One weather fetch per home screen, kept single even when effects run twice in development.
  // biome-ignore lint/correctness/useExhaustiveDependencies: runs once, when the screen is created
  useEffect(() => {
    mounted.current = true;
    if (!weatherStarted.current) {
      weatherStarted.current = true;
      void getWeather();
    }
    return () => {
      mounted.current = false;
    };
  }, []);

  // The profile is read again each time the screen's own state changes (a new reading, a new
  // language or theme, or the screen showing again after one pushed over it, such as the
  // settings, has gone); the drawer shows the outcome of the latest read only.
  // biome-ignore lint/correctness/useExhaustiveDependencies: the keys are what triggers a read
  useEffect(() => {
    if (!active) return;
    const read = ++latestProfileRead.current;
    const isLatest = () => mounted.current && read === latestProfileRead.current;
    const uid = platform.auth.currentUser()?.uid;
    if (!uid) {
      setProfileHeader(null);
      return;
    }
    platform.documents.get(userDocPath(uid)).then(
      (snapshot) => {
        if (isLatest()) setProfileHeader(drawerHeaderFrom(snapshot));
      },
      () => {
        if (isLatest()) setProfileHeader(null);
      },
    );
  }, [platform, currentWeather, language, paletteMode, active]);

  const drawerActions: DrawerActions = {
    openLanguageChooser() {
      showLanguageChooser(navigator, t('Choose Language'), language, changeLanguage);
    },
    toggleDarkMode() {
      provision.read(ThemeProvider).toggleTheme();
    },
    openSmartSuggestion() {
      navigator.push(routes.SmartSuggestionForm());
    },
    openSettings() {
      navigator.push(routes.SettingsPage());
    },
    openTerms() {
      navigator.push(routes.TermsConditionsPage());
    },
    signOut() {
      void (async () => {
        try {
          await platform.auth.signOut();
        } catch {
          // Nothing is shown for a failed sign-out; the traveller stays signed in here.
          return;
        }
        if (mounted.current) navigator.replace(routes.Login());
      })();
    },
  };

  // The tab a tap chose is drawn in a transition: the tap paints at once, and the tab's first
  // render (a list of cards) is done a few milliseconds at a time.
  const animateTo = (index: number) => startTransition(() => setTabIndex(index));

  return {
    active,
    _tabController: { index: tabIndex, animateTo },
    currentWeather,
    profileHeader,
    drawerOpen,
    setDrawerOpen,
    drawerActions,
  };
}

export function Homepage() {
  const state = useHomepageState();
  const t = useT();
  const theme = useTheme();
  const tab = state._tabController;
  const swipe = useHorizontalSwipe((step) => {
    const next = tab.index + step;
    if (next >= 0 && next < tabCount) tab.animateTo(next);
  }, theme.direction === 'rtl');

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0 }}>
      <AppBar position="static">
        <Toolbar>
          <IconButton
            edge="start"
            color="inherit"
            aria-label={t('Open navigation menu')}
            onClick={() => state.setDrawerOpen(true)}
          >
            <MenuIcon />
          </IconButton>
          <Typography
            variant="h6"
            component="h1"
            sx={{ flex: 1, textAlign: 'center', fontWeight: 700 }}
          >
            Orvena
          </Typography>
          <Box sx={{ minWidth: 40, display: 'flex', justifyContent: 'flex-end' }}>
            {state.currentWeather && <WeatherChip reading={state.currentWeather} />}
          </Box>
        </Toolbar>
        <TabBar
          tabs={[t('Flights'), t('Hotels'), t('Car rental')].map((label, index) => ({
            id: `home-tab-${index}`,
            label,
            icon: tabIcons[index],
          }))}
          selected={tab.index}
          onSelect={tab.animateTo}
          panelId="home-tab-panel"
        />
      </AppBar>
      <Box
        role="tabpanel"
        id="home-tab-panel"
        aria-labelledby={`home-tab-${tab.index}`}
        sx={{ ...contentColumnSx, flex: 1, minHeight: 0, overflow: 'auto' }}
        onTouchStart={swipe.onTouchStart}
        onTouchEnd={swipe.onTouchEnd}
      >
        {/* Only the tab in view is mounted, so coming back to a tab builds it (and fetches) anew. */}
        {tab.index === 0 && <Airportview key="flights" />}
        {tab.index === 1 && <Hotels key="hotels" />}
        {tab.index === 2 && <Cars key="cars" />}
      </Box>
      {/* The route's theme keeps the drawer inside this screen's layer, so it stays open (and
          covered) under a pushed screen. */}
      <Drawer
        open={state.drawerOpen}
        onClose={() => state.setDrawerOpen(false)}
        // Left open under a pushed screen, it must not pull the keyboard focus back to itself.
        disableEnforceFocus={!state.active}
        slotProps={{ paper: { sx: { width: 304 }, 'aria-label': t('Navigation menu') } }}
      >
        <Box
          data-testid="home-drawer"
          sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}
        >
          <HomeDrawerContent header={state.profileHeader} actions={state.drawerActions} />
        </Box>
      </Drawer>
    </Box>
  );
}
