// German texts of the message catalogue.
import type { AppLocalizations } from "./app_localizations.ts";
import { byCount, formatCount } from "./argument_entries.ts";
import { translation } from "./translation.ts";

const count = (n: number) => formatCount("de", n);

/** The catalogue in German. */
export const AppLocalizationsDe = translation("AppLocalizationsDe", {
  appClosed: "Kestrix ist geschlossen",
  back: "Zurück",
  chatModelSelected: "Ausgewählt",
  chatSend: "Senden",
  chatStop: "Stopp",
  close: "Schließen",
  hostCheck: "Host-Prüfung",
  hostCheckAddress: "Adresse",
  hostCheckChannels: "Kanäle und Ereignisse",
  hostCheckDeviceInfo: "Geräteinfo",
  hostCheckFetch: "Abrufen",
  hostCheckFiles: "Dateien",
  hostCheckKeep: "Behalten",
  hostCheckNone: "(keine)",
  hostCheckNote: "Notiz",
  hostCheckPickFile: "Datei auswählen",
  hostCheckProtectedStorage: "Geschützter Speicher",
  hostCheckProxy: "Proxy",
  hostCheckSecret: "Geheimnis",
  hostCheckSendEvent: "Ereignis senden",
  hostCheckSettings: "Einstellungen",
  hostCheckStream: "Streamen",
  loading: "Wird geladen",
  openAgain: "Erneut öffnen",
  about: "Über",
  addColon: "Doppelpunkte einfügen",
  aiChat: "KI-Chat",
  algorithm: "Algorithmus",
  analyze: "Analysieren",
  analyzing: "Wird analysiert...",
  apiKey: "API-Schlüssel",
  apiRateLimits: "Ratenlimits der API-Endpunkte",
  apkPath: "APK-Pfad",
  apksToApk: "APKS zu APK",
  appTitle: "Kestrix",
  arguments: "Argumente",
  autoRefresh: "Automatisch aktualisieren",
  availableIn: "Verfügbar in",
  batteryOptimization: "Akkuoptimierung",
  batteryOptimizationMessage:
    "Ab Android 11 muss die Akkuoptimierung für diese App deaktiviert werden, damit sie im Hintergrund zuverlässig arbeitet.",
  blutter: "Blutter",
  blutterDesc: "Analysewerkzeug für Flutter-Binärdateien",
  blutterNote:
    "\nAPK: Die App verarbeitet APK-Dateien direkt.\n\r\nZIP: ZIP-Dateien dürfen nur die `libapp.so` für die arm64-Architektur enthalten. Andernfalls kann es zu Fehlern kommen.",
  briefSummary: "Kurzübersicht",
  cancel: "Abbrechen",
  chat: "Chat",
  checkForUpdate: "Nach Updates suchen",
  checkingDeviceRam: "Arbeitsspeicher des Geräts wird geprüft...",
  cleanMeta: "META-INF-Verzeichnis bereinigen",
  confirmPassword: "Passwort bestätigen",
  continueAsGuest: "Als Gast fortfahren",
  copiedToClipboard: "In die Zwischenablage kopiert",
  copy: "Kopieren",
  copyBase64: "Base64 kopieren",
  createAccount: "Konto erstellen",
  createDate: "Erstellt",
  dataDirectory: "Datenverzeichnis",
  dataDirectory2: "Datenverzeichnis 2",
  details: "Details",
  developer: "Entwickler",
  dexRepair: "DEX-Reparatur",
  donate: "Spenden",
  downloadModel: "Modell herunterladen:",
  downloadedModels: "Heruntergeladene Modelle:",
  downloading: "Wird heruntergeladen...",
  email: "E-Mail",
  emailCond: "Bitte gib eine gültige Gmail-Adresse ein",
  enterEmail: "Bitte gib eine E-Mail-Adresse ein",
  enterModelName: "Modellnamen eingeben",
  enterPassword: "Bitte gib ein Passwort ein",
  enterUsername: "Bitte gib einen Benutzernamen ein",
  errorDuringAnalysis: "Bei der Analyse ist ein Fehler aufgetreten",
  expireDate: "Ablaufdatum",
  extractApk: "APK extrahieren",
  extractingApk: "APK wird extrahiert",
  fetchingModelInfo: "Modellinformationen werden abgerufen...",
  fileExists: "Datei existiert bereits",
  fileSize: "Dateigröße",
  firstInstall: "Erstinstallation",
  flutterAnalysis: "Flutter-Analyse",
  flutterAnalysisDesc: "Flutter-Bibliotheken analysieren",
  format: "Format",
  generate: "Generieren",
  generating: "Wird generiert...",
  guestNotAllowed: "Gäste können diese Funktion nicht nutzen",
  iDonTLoveThisApp: "Egal, ich werde es bereuen",
  iLoveThisApp: "Entschuldigung, ich liebe diese App",
  includeSystemApps: "System-Apps einbeziehen",
  info: "Info",
  installer: "Installationsquelle",
  jniAnalysis: "JNI-Analyse",
  jniAnalysisDesc: "JNI-Signaturen in APK finden",
  keyComponents: "Schlüsselkomponenten",
  largeModelWarning: "Warnung: großes Modell",
  lastUpdate: "Letzte Aktualisierung",
  later: "Später",
  launch: "Starten",
  licenses: "Lizenzen",
  login: "Anmelden",
  mail: "E-Mail",
  merge: "Zusammenführen",
  mergeDownloadApk: "APK herunterladen",
  mergedApkAt: "Zusammengeführte APK:",
  mergeSplitApks: "Split-APKs zusammenführen",
  models: "Modelle",
  more: "Mehr",
  mtHook: "MT Hook",
  mtHookDesc: "Erweiterte MT-Hooks generieren",
  nativeLibsChoicesHelp:
    "manifest behält, was die APKs angeben; none entfernt die Einstellung; true komprimiert die Bibliotheken, Android entpackt sie bei der Installation; false speichert sie unkomprimiert und ausgerichtet, geladen direkt aus der APK",
  neverShowAgain: "Nicht mehr anzeigen",
  noAppsFound: "Keine Apps gefunden",
  noFileSelected: "Keine Datei ausgewählt",
  notFound: "Nicht gefunden",
  ok: "OK",
  ollama_api_url: "OLLAMA-Basis-URL",
  openOllamaLibrary: "Ollama-Bibliothek öffnen",
  overwrite: "Überschreiben",
  owner: "Inhaber",
  packageName: "Paketname",
  passLen: "Das Passwort muss mindestens 8 Zeichen lang sein",
  passMisMatch: "Die Passwörter stimmen nicht überein",
  password: "Passwort",
  pleaseConfirmPassword: "Bitte bestätige das Passwort",
  pleaseWait: "Bitte warten...",
  preferences: "Einstellungen",
  pressBackAgainToExit: "Zum Beenden erneut „Zurück“ drücken",
  proceed: "Fortfahren",
  profile: "Profil",
  rawData: "Rohdaten",
  register: "Registrieren",
  registerInformation: "Registrierungsdaten",
  repair: "Reparieren",
  repairing: "Wird repariert...",
  reset: "Zurücksetzen",
  save: "Speichern",
  scheme: "Schema",
  searchApps: "Apps durchsuchen...",
  selectAModel: "Wähle ein Modell zum Chatten",
  selectLanguage: "Sprache auswählen",
  selectOrDownloadModel: "Bitte wähle im Tab „Modelle“ ein Modell aus oder lade eines herunter.",
  setSystemMessage: "Systemnachricht festlegen",
  signInfo: "Signaturinformationen",
  signature: "Signatur",
  smaliGrammar: "Smali-Grammatik",
  opgramInfo2: "Diese Ansicht enthält die Grammatik der Sprache Smali (Dalvik-Bytecode-Opcodes).",
  pullingFromPhone: "Übertragung vom Telefon",
  status: "Status",
  systemApp: "System-App",
  systemMessage: "Systemnachricht",
  theme: "Design",
  typeMessage: "Nachricht eingeben…",
  uninstall: "Deinstallieren",
  uninstallWarning: "Du wolltest die App gerade deinstallieren, oder?",
  unknown: "Unbekannt",
  update: "Aktualisieren",
  updateAvailable: "Update verfügbar",
  updateAvailableMessage: "Eine neue Version der App ist verfügbar. Möchtest du jetzt aktualisieren?",
  uploading: "Wird hochgeladen...",
  upperCase: "Großbuchstaben",
  userApp: "Benutzer-App",
  username: "Benutzername",
  usernameCond: "Der Benutzername darf nur Buchstaben, Ziffern und Unterstriche enthalten",
  usernameLimit: "Der Benutzername muss zwischen 5 und 15 Zeichen lang sein",
  validateModules: "Version der base.apk mit den Split-APKs abgleichen",
  versionCode: "Versionscode",
  viewData: "Daten anzeigen",
  vrd: "Namen der Ressourcenverzeichnisse prüfen",
  welcomeBack: "Willkommen zurück!",
  yaraxLength: "Länge",
  yaraxLoadCompiled: "Kompilierte laden",
  yaraxMatchingRules: "Zutreffende Regeln",
  yaraxNoMatches: "Keine Treffer gefunden",
  yaraxNonMatchingRules: "Nicht zutreffende Regeln",
  yaraxOffset: "Offset",
  yaraxPatterns: "Muster",
  yaraxRulesValid: "Regeln sind gültig",
  yaraxSaveCompiled: "Als .yarac speichern",
  yaraxScan: "Scannen",
  yaraxScanInstalledApp: "App scannen",
  yaraxScanResults: "Scanergebnisse",
  yaraxScanner: "YARA-X-Scanner",
  yaraxScanning: "Wird gescannt...",
  yaraxSelectFile: "Zu scannende Datei auswählen",
  yaraxSelectYaracFile: ".yarac-Datei auswählen",
  yaraxValidate: "Validieren",
  yaraxWriteRules: "Regeln schreiben",
  yes: "Ja",
  askAiChat: "KI-Chat fragen",
  chatCancelDownload: "Download abbrechen",
  chatCode: "Code",
  chatCopyCode: "Code kopieren",
  chatDropOldest: "Älteste Nachrichten weglassen",
  chatNothingToDrop: "Schon die neueste Nachricht allein passt nicht; kürze sie.",
  chatOlderNotSent: "Die Nachrichten darüber werden nicht mehr gesendet",
  chatSaveConversation: "Unterhaltung speichern",
  mergeInstallOnPhone: "Auf dem Telefon installieren",
  mergeInstalledOnPhone: "Auf dem Telefon installiert",
  yaraxDiagnosticError: "Fehler",
  yaraxDiagnosticWarning: "Warnung",
  homePasswordOnce:
    "Es wird nur dieses eine Mal angezeigt. Speichere es in einem Passwortmanager, bevor du diese Meldung schließt.",
  homePasswordText: "Dieses Passwort wurde für dein neues Konto erzeugt:",
  homePasswordTitle: "Dein erzeugtes Passwort",
  yaraxScanArchives: "In Archiven scannen",

  apkExtractError(error: unknown): string {
    return `Fehler beim Extrahieren der APK: ${String(error)}`;
  },

  apkExtractedMsg(path: string): string {
    return `APK wurde erfolgreich nach ${path} extrahiert`;
  },

  chooseFile(name: string): string {
    return `${name} wählen`;
  },

  extractMultiApkConfirm(count: number): string {
    const n = String(count);
    return byCount("de", count, {
      one: `Möchtest du ${n} ausgewählte APK-Datei extrahieren?`,
      other: `Möchtest du die ${n} ausgewählten APK-Dateien extrahieren?`,
    });
  },

  failedToExtractFiles(error: unknown): string {
    return `Dateien konnten nicht aus der ZIP-Datei extrahiert werden: ${String(error)}`;
  },

  failedToPullModel(error: unknown): string {
    return `Modell konnte nicht heruntergeladen werden: ${String(error)}`;
  },

  fileExistsMsg(fileName: string): string {
    return `Die Datei ${fileName} existiert bereits. Möchtest du sie überschreiben?`;
  },

  language(code: string): string {
    return `Sprache: ${code}`;
  },

  manualDeleteRequired(path: string): string {
    return `Bitte lösche die Datei bzw. das Verzeichnis unter ${path} manuell und versuche es erneut`;
  },

  ollamaInitializeError(error: unknown): string {
    return `Ollama-Client konnte nicht initialisiert werden: ${String(error)}`;
  },

  repairDexError(error: unknown): string {
    return `Fehler beim Reparieren der DEX-Datei: ${String(error)}`;
  },

  repairDexSuccess(path: string): string {
    return `DEX-Datei erfolgreich repariert. Gespeichert unter: ${path}`;
  },

  selectFiles(kind: string): string {
    return `${kind}-Datei auswählen`;
  },

  selectValidFile(kind: string): string {
    return `Bitte wähle eine gültige ${kind}-Datei aus`;
  },

  selected(name: string): string {
    return `Ausgewählt: ${name}`;
  },

  unsupportedDartVersion(version: string): string {
    return `Kestrix unterstützt derzeit nur den Dart-Kanal „stable“\n\nAktuelle Dart-Version: ${version}`;
  },

  yaraxCompiledRulesSaved(path: string): string {
    return `Kompilierte Regeln gespeichert unter ${path}`;
  },

  chatDoesNotFit(estimate: number, window: number): string {
    return `Diese Unterhaltung (≈ ${count(estimate)} Tokens) passt nicht in das Kontextfenster des Modells von ${count(window)} Tokens: Der Server würde sie ohne Hinweis kürzen.`;
  },

  chatPullCancelledKept(name: string): string {
    return `Download von ${name} abgebrochen, aber der Server hat weitergemacht: Er hat ${name} jetzt.`;
  },

  chatPullCancelledNotKept(name: string): string {
    return `Download von ${name} abgebrochen; der Server hat ${name} nicht.`;
  },

  chatPullCancelledUnknown(name: string): string {
    return `Download von ${name} abgebrochen; der Server konnte nicht gefragt werden, was er behalten hat.`;
  },

  chatSaveFailed(reason: string): string {
    return `Die Unterhaltung konnte nicht gespeichert werden: ${reason}`;
  },

  chatSavedTo(path: string): string {
    return `Unterhaltung gespeichert unter: ${path}`;
  },

  chatSendWithContext(tokens: number): string {
    return `Mit einem Kontext von ${count(tokens)} Tokens senden`;
  },

  chatServerCut(tokens: number): string {
    return `der Server hat ${count(tokens)} Tokens dieser Unterhaltung abgeschnitten`;
  },

  chatServerUnreachable(url: string, reason: string): string {
    return `Der Ollama-Server unter ${url} ist nicht erreichbar (${reason}). Starte ihn mit „ollama serve“ oder ändere die Adresse im Seitenmenü.`;
  },

  chatTokenBudget(estimate: number, window: number): string {
    return `≈ ${count(estimate)} von ${count(window)} Tokens (Schätzung)`;
  },

  chatTokenEstimate(estimate: number): string {
    return `≈ ${count(estimate)} Tokens (Schätzung)`;
  },

  mergeInstallSent(percent: number, total: number): string {
    return `${percent} % von ${total} Bytes gesendet`;
  },

  mergeInstallingOnPhone(file: string): string {
    return `Wird auf dem Telefon installiert: ${file}`;
  },

  mergePhoneRefused(message: string): string {
    return `Das Telefon hat die Installation abgelehnt: ${message}`;
  },

  yaraxPlace(line: number): string {
    return `Zeile ${line}`;
  },

  yaraxPlaceColumn(line: number, column: number): string {
    return `Zeile ${line}, Spalte ${column}`;
  },

  chatPullRate(speed: string, timeLeft: string): string {
    return `${speed}/s · noch ${timeLeft}`;
  },

  yaraxDataKept(kept: number, total: number): string {
    return `Daten gekürzt: ${count(kept)} von ${count(total)} Bytes behalten`;
  },

  yaraxScanProgress(scanned: number, total: number): string {
    return `${count(scanned)} von ${count(total)}`;
  },

  yaraxShownOf(kept: number, found: number): string {
    return `${count(kept)} von ${count(found)} Treffern angezeigt`;
  },

  yaraxArchiveEntry(entry: string): string {
    return `Eintrag: ${entry}`;
  },

  yaraxSkippedEntries(count: number): string {
    return `Übersprungene Einträge (${count})`;
  },

  chatDeleteModel(name: string): string {
    return `${name} löschen`;
  },

  chatDownloadModel(name: string): string {
    return `${name} herunterladen`;
  },

  hostCheckDeviceFacts(sdkVersion: number, totalRam: number): string {
    return `SDK ${sdkVersion} · RAM ${count(totalRam)} Bytes`;
  },

  hostCheckFileReadBack(size: number, sha256: string): string {
    return `${count(size)} Bytes zurückgelesen, SHA-256 ${sha256}`;
  },

  hostCheckPicked(name: string, size: number, path: string): string {
    return `${name} · ${count(size)} Bytes · ${path}`;
  },

  hostCheckSecretReadBack(secret: string): string {
    return `Zurückgelesen: ${secret}`;
  },

  hostCheckStored(note: string): string {
    return `Gespeichert: ${note}`;
  },
} satisfies AppLocalizations);
