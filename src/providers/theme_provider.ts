import { type AppTheme, themeById } from '../constants/themes';
import { swallow } from '../core/dev_log';
import { Observable } from '../core/observable';
import { THEME_RECORD } from '../core/storage_schema';
import { writeTextRecord } from '../platform/preference_store';
import { announceRecordChange, onRecordChange } from '../platform/record_changes';
import { serviceEnvironment } from '../services/service_environment';

/** The current colour theme; restores the stored choice on creation. */
export class ThemeProvider extends Observable {
  private current: AppTheme = themeById('dark');

  constructor() {
    super();
    // A store that cannot be read leaves the dark theme; nothing else depends on this read.
    this.load().catch(swallow('theme read'));
    // Another tab chose a theme: this one follows.
    this.stopFollowing = onRecordChange((key) => {
      if (key === THEME_RECORD.key) this.load().catch(swallow('theme reread'));
    });
  }

  private readonly stopFollowing: () => void;

  dispose(): void {
    this.stopFollowing();
  }

  get theme(): AppTheme {
    return this.current;
  }

  /** Makes the theme current at once (notifying even if it already was), then stores the choice. */
  async setTheme(theme: AppTheme): Promise<void> {
    this.current = theme;
    this.notifyListeners();
    const store = await serviceEnvironment().preferenceStore();
    await writeTextRecord(store, THEME_RECORD, theme.id);
    announceRecordChange(THEME_RECORD.key);
  }

  private async load(): Promise<void> {
    const store = await serviceEnvironment().preferenceStore();
    const stored = await store.getString(THEME_RECORD.key);
    if (stored === null) return;
    this.current = themeById(THEME_RECORD.decode(stored));
    this.notifyListeners();
  }
}
