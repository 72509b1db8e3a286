import ExpoModulesCore

// Marks a folder of the app out of iCloud and computer backups. The mark covers everything in
// the folder, files made later included; it is set again at every open, which costs nothing.
public class BackupExclusionModule: Module {
  public func definition() -> ModuleDefinition {
    Name("TervoBackupExclusion")

    Function("excludeFromBackup") { (path: String) in
      var url = URL(fileURLWithPath: path, isDirectory: true)
      var values = URLResourceValues()
      values.isExcludedFromBackup = true
      try url.setResourceValues(values)
    }
  }
}
