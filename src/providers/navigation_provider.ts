import { Observable } from '../core/observable';

export const TabIndex = {
  home: 0,
  live: 1,
  movies: 2,
  series: 3,
  search: 4,
  settings: 5,
} as const;

/** The selected tab of the main screen, shared so that any screen can switch tabs. */
export class NavigationProvider extends Observable {
  private index = 0;

  get currentIndex(): number {
    return this.index;
  }

  /** Selects a tab; selecting the current one changes nothing and notifies no one. */
  setIndex(index: number): void {
    if (index === this.index) return;
    this.index = index;
    this.notifyListeners();
  }
}
