// German texts of the message catalogue.
import type { AppLocalizations } from "./app_localizations.ts";
import { byCount } from "./argument_entries.ts";

/** The catalogue in German. */
export class AppLocalizationsDe implements AppLocalizations {
  readonly about = "Über";
  readonly addColon = "Doppelpunkte einfügen";
  readonly aiChat = "KI-Chat";
  readonly algorithm = "Algorithmus";
  readonly analyze = "Analysieren";
  readonly analyzing = "Wird analysiert...";
  readonly apiKey = "API-Schlüssel";
  readonly apiRateLimits = "Ratenlimits der API-Endpunkte";
  readonly apkPath = "APK-Pfad";
  readonly apksToApk = "APKS zu APK";
  readonly appTitle = "Kestrix";
  readonly arguments = "Argumente";
  readonly autoRefresh = "Automatisch aktualisieren";
  readonly availableIn = "Verfügbar in";
  readonly batteryOptimization = "Akkuoptimierung";
  readonly batteryOptimizationMessage =
    "Ab Android 11 muss die Akkuoptimierung für diese App deaktiviert werden, damit sie im Hintergrund zuverlässig arbeitet.";
  readonly blutter = "Blutter";
  readonly blutterDesc = "Analysewerkzeug für Flutter-Binärdateien";
  readonly blutterNote =
    "\nAPK: Die App verarbeitet APK-Dateien direkt.\n\r\nZIP: ZIP-Dateien dürfen nur die `libapp.so` für die arm64-Architektur enthalten. Andernfalls kann es zu Fehlern kommen.";
  readonly briefSummary = "Kurzübersicht";
  readonly cancel = "Abbrechen";
  readonly chat = "Chat";
  readonly checkForUpdate = "Nach Updates suchen";
  readonly checkingDeviceRam = "Arbeitsspeicher des Geräts wird geprüft...";
  readonly cleanMeta = "META-INF-Verzeichnis bereinigen";
  readonly confirmPassword = "Passwort bestätigen";
  readonly continueAsGuest = "Als Gast fortfahren";
  readonly copiedToClipboard = "In die Zwischenablage kopiert";
  readonly copy = "Kopieren";
  readonly copyBase64 = "Base64 kopieren";
  readonly createAccount = "Konto erstellen";
  readonly createDate = "Erstellt";
  readonly dataDirectory = "Datenverzeichnis";
  readonly dataDirectory2 = "Datenverzeichnis 2";
  readonly details = "Details";
  readonly developer = "Entwickler";
  readonly dexRepair = "DEX-Reparatur";
  readonly donate = "Spenden";
  readonly downloadModel = "Modell herunterladen:";
  readonly downloadedModels = "Heruntergeladene Modelle:";
  readonly downloading = "Wird heruntergeladen...";
  readonly email = "E-Mail";
  readonly emailCond = "Bitte gib eine gültige Gmail-Adresse ein";
  readonly enterEmail = "Bitte gib eine E-Mail-Adresse ein";
  readonly enterModelName = "Modellnamen eingeben";
  readonly enterPassword = "Bitte gib ein Passwort ein";
  readonly enterUsername = "Bitte gib einen Benutzernamen ein";
  readonly errorDuringAnalysis = "Bei der Analyse ist ein Fehler aufgetreten";
  readonly expireDate = "Ablaufdatum";
  readonly extractApk = "APK extrahieren";
  readonly extractingApk = "APK wird extrahiert";
  readonly fetchingModelInfo = "Modellinformationen werden abgerufen...";
  readonly fileExists = "Datei existiert bereits";
  readonly fileSize = "Dateigröße";
  readonly firstInstall = "Erstinstallation";
  readonly flutterAnalysis = "Flutter-Analyse";
  readonly flutterAnalysisDesc = "Flutter-Bibliotheken analysieren";
  readonly format = "Format";
  readonly generate = "Generieren";
  readonly generating = "Wird generiert...";
  readonly guestNotAllowed = "Gäste können diese Funktion nicht nutzen";
  readonly iDonTLoveThisApp = "Egal, ich werde es bereuen";
  readonly iLoveThisApp = "Entschuldigung, ich liebe diese App";
  readonly includeSystemApps = "System-Apps einbeziehen";
  readonly info = "Info";
  readonly installer = "Installationsquelle";
  readonly jniAnalysis = "JNI-Analyse";
  readonly jniAnalysisDesc = "JNI-Signaturen in APK finden";
  readonly keyComponents = "Schlüsselkomponenten";
  readonly largeModelWarning = "Warnung: großes Modell";
  readonly lastUpdate = "Letzte Aktualisierung";
  readonly later = "Später";
  readonly launch = "Starten";
  readonly licenses = "Lizenzen";
  readonly login = "Anmelden";
  readonly mail = "E-Mail";
  readonly merge = "Zusammenführen";
  readonly mergeSplitApks = "Split-APKs zusammenführen";
  readonly models = "Modelle";
  readonly more = "Mehr";
  readonly mtHook = "MT Hook";
  readonly mtHookDesc = "Erweiterte MT-Hooks generieren";
  readonly neverShowAgain = "Nicht mehr anzeigen";
  readonly noAppsFound = "Keine Apps gefunden";
  readonly noFileSelected = "Keine Datei ausgewählt";
  readonly notFound = "Nicht gefunden";
  readonly ok = "OK";
  readonly ollama_api_url = "OLLAMA-Basis-URL";
  readonly openOllamaLibrary = "Ollama-Bibliothek öffnen";
  readonly overwrite = "Überschreiben";
  readonly owner = "Inhaber";
  readonly packageName = "Paketname";
  readonly passLen = "Das Passwort muss mindestens 8 Zeichen lang sein";
  readonly passMisMatch = "Die Passwörter stimmen nicht überein";
  readonly password = "Passwort";
  readonly pleaseConfirmPassword = "Bitte bestätige das Passwort";
  readonly pleaseWait = "Bitte warten...";
  readonly preferences = "Einstellungen";
  readonly pressBackAgainToExit = "Zum Beenden erneut „Zurück“ drücken";
  readonly proceed = "Fortfahren";
  readonly profile = "Profil";
  readonly rawData = "Rohdaten";
  readonly register = "Registrieren";
  readonly registerInformation = "Registrierungsdaten";
  readonly repair = "Reparieren";
  readonly repairing = "Wird repariert...";
  readonly reset = "Zurücksetzen";
  readonly save = "Speichern";
  readonly scheme = "Schema";
  readonly searchApps = "Apps durchsuchen...";
  readonly selectAModel = "Wähle ein Modell zum Chatten";
  readonly selectLanguage = "Sprache auswählen";
  readonly selectOrDownloadModel = "Bitte wähle im Tab „Modelle“ ein Modell aus oder lade eines herunter.";
  readonly setSystemMessage = "Systemnachricht festlegen";
  readonly signInfo = "Signaturinformationen";
  readonly signature = "Signatur";
  readonly smaliGrammar = "Smali-Grammatik";
  readonly opgramInfo2 = "Diese Ansicht enthält die Grammatik der Sprache Smali (Dalvik-Bytecode-Opcodes).";
  readonly status = "Status";
  readonly systemApp = "System-App";
  readonly systemMessage = "Systemnachricht";
  readonly theme = "Design";
  readonly typeMessage = "Nachricht eingeben…";
  readonly uninstall = "Deinstallieren";
  readonly uninstallWarning = "Du wolltest die App gerade deinstallieren, oder?";
  readonly unknown = "Unbekannt";
  readonly update = "Aktualisieren";
  readonly updateAvailable = "Update verfügbar";
  readonly updateAvailableMessage =
    "Eine neue Version der App ist verfügbar. Möchtest du jetzt aktualisieren?";
  readonly uploading = "Wird hochgeladen...";
  readonly upperCase = "Großbuchstaben";
  readonly userApp = "Benutzer-App";
  readonly username = "Benutzername";
  readonly usernameCond = "Der Benutzername darf nur Buchstaben, Ziffern und Unterstriche enthalten";
  readonly usernameLimit = "Der Benutzername muss zwischen 5 und 15 Zeichen lang sein";
  readonly validateModules = "Version der base.apk mit den Split-APKs abgleichen";
  readonly versionCode = "Versionscode";
  readonly viewData = "Daten anzeigen";
  readonly vrd = "Namen der Ressourcenverzeichnisse prüfen";
  readonly welcomeBack = "Willkommen zurück!";
  readonly yaraxLength = "Länge";
  readonly yaraxLoadCompiled = "Kompilierte laden";
  readonly yaraxMatchingRules = "Zutreffende Regeln";
  readonly yaraxNoMatches = "Keine Treffer gefunden";
  readonly yaraxNonMatchingRules = "Nicht zutreffende Regeln";
  readonly yaraxOffset = "Offset";
  readonly yaraxPatterns = "Muster";
  readonly yaraxRulesValid = "Regeln sind gültig";
  readonly yaraxSaveCompiled = "Als .yarac speichern";
  readonly yaraxScan = "Scannen";
  readonly yaraxScanInstalledApp = "App scannen";
  readonly yaraxScanResults = "Scanergebnisse";
  readonly yaraxScanner = "YARA-X-Scanner";
  readonly yaraxScanning = "Wird gescannt...";
  readonly yaraxSelectFile = "Zu scannende Datei auswählen";
  readonly yaraxSelectYaracFile = ".yarac-Datei auswählen";
  readonly yaraxValidate = "Validieren";
  readonly yaraxWriteRules = "Regeln schreiben";
  readonly yes = "Ja";

  apkExtractError(error: unknown): string {
    return `Fehler beim Extrahieren der APK: ${String(error)}`;
  }

  apkExtractedMsg(path: string): string {
    return `APK wurde erfolgreich nach ${path} extrahiert`;
  }

  chooseFile(name: string): string {
    return `${name} wählen`;
  }

  extractMultiApkConfirm(count: number): string {
    const n = String(count);
    return byCount("de", count, {
      one: `Möchtest du ${n} ausgewählte APK-Datei extrahieren?`,
      other: `Möchtest du die ${n} ausgewählten APK-Dateien extrahieren?`,
    });
  }

  failedToExtractFiles(error: unknown): string {
    return `Dateien konnten nicht aus der ZIP-Datei extrahiert werden: ${String(error)}`;
  }

  failedToPullModel(error: unknown): string {
    return `Modell konnte nicht heruntergeladen werden: ${String(error)}`;
  }

  fileExistsMsg(fileName: string): string {
    return `Die Datei ${fileName} existiert bereits. Möchtest du sie überschreiben?`;
  }

  language(code: string): string {
    return `Sprache: ${code}`;
  }

  manualDeleteRequired(path: string): string {
    return `Bitte lösche die Datei bzw. das Verzeichnis unter ${path} manuell und versuche es erneut`;
  }

  ollamaInitializeError(error: unknown): string {
    return `Ollama-Client konnte nicht initialisiert werden: ${String(error)}`;
  }

  repairDexError(error: unknown): string {
    return `Fehler beim Reparieren der DEX-Datei: ${String(error)}`;
  }

  repairDexSuccess(path: string): string {
    return `DEX-Datei erfolgreich repariert. Gespeichert unter: ${path}`;
  }

  selectFiles(kind: string): string {
    return `${kind}-Datei auswählen`;
  }

  selectValidFile(kind: string): string {
    return `Bitte wähle eine gültige ${kind}-Datei aus`;
  }

  selected(name: string): string {
    return `Ausgewählt: ${name}`;
  }

  unsupportedDartVersion(version: string): string {
    return `Kestrix unterstützt derzeit nur den Dart-Kanal „stable“\n\nAktuelle Dart-Version: ${version}`;
  }

  yaraxCompiledRulesSaved(path: string): string {
    return `Kompilierte Regeln gespeichert unter ${path}`;
  }
}
