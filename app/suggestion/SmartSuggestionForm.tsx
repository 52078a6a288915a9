// The trip-package request: a destination city, a season and a budget.
import {
  Box,
  Button,
  FormControl,
  MenuItem,
  Select,
  type SelectChangeEvent,
  Slider,
  Typography,
} from '@mui/material';
import { useEffect, useState } from 'react';
import { AsWritten } from '../toolkit/AsWritten';
import { contentColumnSx } from '../toolkit/contentColumn';
import { showAnimatedDialog } from '../toolkit/dialogs';
import { Entrance } from '../toolkit/Entrance';
import { useGlyphWarmUp } from '../toolkit/glyphWarmUp';
import { useT } from '../toolkit/i18n';
import { useNavigator, useRoutes } from '../toolkit/navigator';
import { ScreenAppBar } from '../toolkit/ScreenAppBar';
import { CARD_SYMBOLS } from './cardText';
import { seasonOptions, suggestionCities } from './suggestionCities';

const MIN_BUDGET = 200;
const MAX_BUDGET = 5000;
/**
 * (5000 - 200) / 48 is 100, so the thumb stops at 200, 300 and so on up to 5000. Changing either
 * end without the divisor changes the step, and may leave the starting budget between two stops.
 */
const BUDGET_STEP = (MAX_BUDGET - MIN_BUDGET) / 48;

/** @internal */
export function budgetLabel(budget: number): string {
  // The fraction is cut off, not rounded: 1099.9 would read "1099 $". The same text serves the
  // value label and the slider's spoken value.
  return `${Math.trunc(budget)} $`;
}

/** A click focuses the thumb too, but only the keyboard's focus should bring the label up. */
function focusedByKeyboard(element: Element): boolean {
  // The call throws a SyntaxError when the engine cannot parse the selector, so it needs the
  // catch; without it the slider's focus handler would fail.
  try {
    return element.matches(':focus-visible');
  } catch {
    // An engine that does not know the selector: the label comes up on any focus.
    return true;
  }
}

/**
 * What the form's markup reads and calls. It holds the choices as chosen, with undefined for "not
 * yet"; the empty string the drop-downs need is made only where they are drawn.
 */
export interface _SmartSuggestionFormState {
  readonly selectedCity: string | undefined;
  setSelectedCity(city: string): void;
  readonly selectedWeather: string | undefined;
  setSelectedWeather(season: string): void;
  /**
   * In dollars; it starts at 1000 and afterwards takes the values the slider reports, from
   * MIN_BUDGET to MAX_BUDGET.
   */
  readonly budget: number;
  setBudget(budget: number): void;
  readonly cityOptions: readonly string[];
  readonly weatherOptions: readonly string[];
  /**
   * Opens the results when both drop-downs have a choice, otherwise an error dialog; the choices
   * are left as they are in both cases.
   */
  submitForm(): void;
}

/**
 * Keeps the three choices in component state and turns a submit into a navigator entry. Dragging
 * and focus of the slider are kept in the component instead, since they affect only how the label
 * is drawn.
 */
function useSmartSuggestionFormState(): _SmartSuggestionFormState {
  const navigator = useNavigator();
  const routes = useRoutes();
  const [selectedCity, setSelectedCity] = useState<string | undefined>(undefined);
  const [selectedWeather, setSelectedWeather] = useState<string | undefined>(undefined);
  // A stop of the slider, eight steps of 100 above the minimum, so an untouched form already has a
  // valid budget and submit need not check it.
  const [budget, setBudget] = useState(1000);
  const cityOptions = suggestionCities;
  const weatherOptions = seasonOptions;

  // Made anew on each render, so it tests and sends the choices of the latest render.
  const submitForm = () => {
    // The season has to be chosen before the results open, but only the city and the budget are
    // passed on to them.
    if (selectedCity !== undefined && selectedWeather !== undefined) {
      navigator.push(routes.SmartSuggestionResult({ selectedCity, budget }));
      return;
    }
    // The dialog goes through the same navigator and lies above the form, which keeps a partial
    // choice for when it is closed.
    showAnimatedDialog(navigator, {
      type: 'error',
      title: 'Please complete the fields',
      from: 'top',
    });
  };

  return {
    selectedCity,
    setSelectedCity,
    selectedWeather,
    setSelectedWeather,
    budget,
    setBudget,
    cityOptions,
    weatherOptions,
    submitForm,
  };
}

/**
 * Draws the form from the hook's state and prepares the results screen in the meantime. A change
 * in a control goes through a setter into the state and comes back as the control's value, so the
 * drop-downs and the slider are all controlled.
 */
export function SmartSuggestionForm() {
  const t = useT();
  const state = useSmartSuggestionFormState();
  // The value label shows only while the thumb is dragged or holds the keyboard focus; shown
  // always it covers the season drop-down above it.
  const [dragging, setDragging] = useState(false);
  // Set on focus only when focusedByKeyboard agrees, and cleared on any blur. It is kept apart
  // from dragging so that the end of a drag does not hide the label of a thumb focused by
  // keyboard.
  const [thumbFocused, setThumbFocused] = useState(false);
  // The emoji fonts of the result cards load while the traveller chooses, not in the task
  // that shows the first card.
  useGlyphWarmUp(CARD_SYMBOLS);
  // The results screen's code is fetched while the traveller chooses, so that "submit" draws
  // it at once instead of waiting for it.
  const routes = useRoutes();
  // Runs after the form has been drawn, and again only if the routes object changes. The promise
  // is not awaited, so the form can be used while the code is still loading.
  useEffect(() => {
    void routes.preload('SmartSuggestionResult');
  }, [routes]);

  // The inner box scrolls while the app bar stays put; minHeight 0 lets the column shrink below
  // its content, without which the page would grow instead. An unchosen drop-down gets '' because
  // undefined would make it uncontrolled, and displayEmpty makes renderValue run for that '' so
  // the placeholder is drawn.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0 }}>
      <ScreenAppBar title={t('Smart Suggestion')} />
      <Box sx={{ flex: 1, overflowY: 'auto', p: 2 }}>
        <Box sx={contentColumnSx}>
          <Entrance offset={1} durationMs={1100}>
            <Box sx={{ display: 'flex', flexDirection: 'column' }}>
              <Typography variant="h6" component="h2">
                <AsWritten>choose City: </AsWritten>
              </Typography>
              <FormControl fullWidth variant="standard">
                <Select
                  displayEmpty
                  inputProps={{ 'aria-label': 'City' }}
                  value={state.selectedCity ?? ''}
                  onChange={(e: SelectChangeEvent) => state.setSelectedCity(e.target.value)}
                  renderValue={(value) =>
                    value === '' ? (
                      <Typography color="text.secondary">
                        <AsWritten>City</AsWritten>
                      </Typography>
                    ) : (
                      <AsWritten>{value}</AsWritten>
                    )
                  }
                  MenuProps={{ slotProps: { paper: { sx: { maxHeight: 360 } } } }}
                >
                  {state.cityOptions.map((city) => (
                    <MenuItem key={city} value={city}>
                      <AsWritten>{city}</AsWritten>
                    </MenuItem>
                  ))}
                </Select>
              </FormControl>
              <Box sx={{ height: 16 }} />
              <Typography variant="h6" component="h2">
                {t('Choose weather:')}
              </Typography>
              <FormControl fullWidth variant="standard">
                <Select
                  displayEmpty
                  inputProps={{ 'aria-label': t('Weather') }}
                  value={state.selectedWeather ?? ''}
                  onChange={(e: SelectChangeEvent) => state.setSelectedWeather(e.target.value)}
                  renderValue={(value) =>
                    value === '' ? (
                      <Typography color="text.secondary">{t('Weather')}</Typography>
                    ) : (
                      <AsWritten>{value}</AsWritten>
                    )
                  }
                >
                  {state.weatherOptions.map((season) => (
                    <MenuItem key={season} value={season}>
                      <AsWritten>{season}</AsWritten>
                    </MenuItem>
                  ))}
                </Select>
              </FormControl>
              <Box sx={{ height: 16 }} />
              <Typography variant="h6" component="h2">
                {t('Budget: ')}
              </Typography>
              <Box sx={{ px: 1, pt: 4 }}>
                <Slider
                  aria-label={t('Budget: ')}
                  min={MIN_BUDGET}
                  max={MAX_BUDGET}
                  step={BUDGET_STEP}
                  value={state.budget}
                  // Always rendered and only hidden: switching it off and on would rebuild the
                  // thumb and drop the keyboard focus from it.
                  valueLabelDisplay="on"
                  sx={{
                    '& .MuiSlider-valueLabel': {
                      display: dragging || thumbFocused ? undefined : 'none',
                    },
                  }}
                  valueLabelFormat={budgetLabel}
                  getAriaValueText={budgetLabel}
                  onFocus={(event) => setThumbFocused(focusedByKeyboard(event.target))}
                  onBlur={() => setThumbFocused(false)}
                  onChange={(_, value) => {
                    // Changes made by key arrive here too, but their commit follows at once and
                    // clears the flag, so for them the label depends on the keyboard focus.
                    setDragging(true);
                    // The slider's type allows an array for sliders with several thumbs; this one
                    // is given a single number, so it reports a single number.
                    state.setBudget(value as number);
                  }}
                  onChangeCommitted={() => setDragging(false)}
                />
              </Box>
              <Box sx={{ display: 'flex', justifyContent: 'center', mt: 2 }}>
                <Button variant="contained" onClick={state.submitForm}>
                  {t('submit')}
                </Button>
              </Box>
            </Box>
          </Entrance>
        </Box>
      </Box>
    </Box>
  );
}
