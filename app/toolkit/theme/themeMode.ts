// The app-wide holder of the theme mode; every start begins light, nothing is kept.
import { Observable } from '../observable';
import type { ThemeMode } from './choices';

export class ThemeProvider extends Observable {
  themeMode: ThemeMode = 'light';

  toggleTheme(): void {
    this.themeMode = this.themeMode === 'dark' ? 'light' : 'dark';
    this.notifyListeners();
  }
}
