import { requireOptionalNativeModule } from 'expo';

// iOS copies an app's documents into iCloud and computer backups unless a folder is marked
// out of them; the app's own native module (modules/backup-exclusion) sets that mark. Android
// takes no backups of the app at all (`android.allowBackup` false in app.json), and Expo Go,
// which lacks the module, is only for development.
type BackupExclusionModule = { excludeFromBackup(path: string): void };

const native = requireOptionalNativeModule<BackupExclusionModule>('TervoBackupExclusion');

export function excludeFromBackup(path: string): void {
  native?.excludeFromBackup(path);
}
