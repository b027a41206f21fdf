// Norwegian (Bokmål) texts of the message catalogue.
import type { AppLocalizations } from "./app_localizations.ts";
import { byCount, formatCount } from "./argument_entries.ts";
import { translation } from "./translation.ts";

const count = (n: number) => formatCount("no", n);

/** The catalogue in Norwegian (Bokmål). */
export const AppLocalizationsNo = translation("AppLocalizationsNo", {
  appClosed: "Kestrix er lukket",
  back: "Tilbake",
  chatModelSelected: "Valgt",
  chatSend: "Send",
  chatStop: "Stopp",
  close: "Lukk",
  hostCheck: "Vertskontroll",
  hostCheckAddress: "Adresse",
  hostCheckChannels: "Kanaler og hendelser",
  hostCheckDeviceInfo: "Enhetsinfo",
  hostCheckFetch: "Hent",
  hostCheckFiles: "Filer",
  hostCheckKeep: "Behold",
  hostCheckNone: "(ingen)",
  hostCheckNote: "Notat",
  hostCheckPickFile: "Velg en fil",
  hostCheckProtectedStorage: "Beskyttet lagring",
  hostCheckProxy: "Proxy",
  hostCheckSecret: "Hemmelighet",
  hostCheckSendEvent: "Send en hendelse",
  hostCheckSettings: "Innstillinger",
  hostCheckStream: "Strøm",
  loading: "Laster inn",
  openAgain: "Åpne igjen",
  about: "Om",
  addColon: "Legg til kolon",
  aiChat: "AI-chat",
  algorithm: "Algoritme",
  analyze: "Analyser",
  analyzing: "Analyserer...",
  apiKey: "API-nøkkel",
  apiRateLimits: "Hastighetsgrenser for API-endepunkter",
  apkPath: "APK-bane",
  apksToApk: "APKS til APK",
  appTitle: "Kestrix",
  arguments: "Argumenter",
  autoRefresh: "Oppdater automatisk",
  availableIn: "Tilgjengelig i",
  batteryOptimization: "Batterioptimalisering",
  batteryOptimizationMessage:
    "På Android 11 og nyere må batterioptimalisering slås av for denne appen, slik at den fungerer som den skal i bakgrunnen.",
  blutter: "Blutter",
  blutterDesc: "Analyseverktøy for Flutter-binærfiler",
  blutterNote:
    "\nAPK: Appen behandler APK-filer direkte.\n\r\nZIP: Sørg for at ZIP-filer bare inneholder `libapp.so` for arm64-arkitekturen. Ellers kan det oppstå feil.",
  briefSummary: "Kort sammendrag",
  cancel: "Avbryt",
  chat: "Chat",
  checkForUpdate: "Se etter oppdateringer",
  checkingDeviceRam: "Sjekker enhetens RAM...",
  cleanMeta: "Rydd META-INF-mappen",
  confirmPassword: "Bekreft passord",
  continueAsGuest: "Fortsett som gjest",
  copiedToClipboard: "Kopiert til utklippstavlen",
  copy: "Kopier",
  copyBase64: "Kopier Base64",
  createAccount: "Opprett konto",
  createDate: "Opprettet",
  dataDirectory: "Datamappe",
  dataDirectory2: "Datamappe 2",
  details: "Detaljer",
  developer: "Utvikler",
  dexRepair: "DEX-reparasjon",
  donate: "Doner",
  downloadModel: "Last ned en modell:",
  downloadedModels: "Nedlastede modeller:",
  downloading: "Laster ned...",
  email: "E-post",
  emailCond: "Skriv inn en gyldig Gmail-adresse",
  enterEmail: "Skriv inn e-postadresse",
  enterModelName: "Skriv inn et modellnavn",
  enterPassword: "Skriv inn passord",
  enterUsername: "Skriv inn brukernavn",
  errorDuringAnalysis: "Det oppstod en feil under analysen",
  expireDate: "Utløper",
  extractApk: "Pakk ut APK",
  extractingApk: "Pakker ut APK",
  fetchingModelInfo: "Henter modellinformasjon...",
  fileExists: "Filen finnes allerede",
  fileSize: "Filstørrelse",
  firstInstall: "Første installasjon",
  flutterAnalysis: "Flutter-analyse",
  flutterAnalysisDesc: "Analyser Flutter-biblioteker",
  format: "Format",
  generate: "Generer",
  generating: "Genererer...",
  guestNotAllowed: "Gjester kan ikke bruke denne funksjonen",
  iDonTLoveThisApp: "Jeg bryr meg ikke, jeg kommer til å angre",
  iLoveThisApp: "Beklager, jeg elsker denne appen",
  includeSystemApps: "Ta med systemapper",
  info: "Info",
  installer: "Installasjonskilde",
  jniAnalysis: "JNI-analyse",
  jniAnalysisDesc: "Finn JNI-signaturer i APK",
  keyComponents: "Nøkkelkomponenter",
  largeModelWarning: "Advarsel: stor modell",
  lastUpdate: "Sist oppdatert",
  later: "Senere",
  launch: "Start",
  licenses: "Lisenser",
  login: "Logg inn",
  mail: "E-post",
  merge: "Slå sammen",
  mergeDownloadApk: "Last ned APK",
  mergedApkAt: "Sammenslått APK:",
  mergeSplitApks: "Slå sammen delte APK-er",
  models: "Modeller",
  more: "Mer",
  mtHook: "MT Hook",
  mtHookDesc: "Generer utvidede MT-hooks",
  nativeLibsChoicesHelp:
    "manifest beholder det APK-ene sier; none fjerner innstillingen; true komprimerer bibliotekene, som Android pakker ut ved installasjon; false lagrer dem ukomprimert og justert, lastet fra APK-en",
  neverShowAgain: "Ikke vis igjen",
  noAppsFound: "Fant ingen apper",
  noFileSelected: "Ingen fil valgt",
  notFound: "Ikke funnet",
  ok: "OK",
  ollama_api_url: "Basis-URL for OLLAMA",
  openOllamaLibrary: "Åpne Ollama-biblioteket",
  overwrite: "Overskriv",
  owner: "Eier",
  packageName: "Pakkenavn",
  passLen: "Passordet må inneholde minst 8 tegn",
  passMisMatch: "Passordene stemmer ikke overens",
  password: "Passord",
  pleaseConfirmPassword: "Bekreft passordet",
  pleaseWait: "Vent litt...",
  preferences: "Innstillinger",
  pressBackAgainToExit: "Trykk tilbake igjen for å avslutte",
  proceed: "Fortsett",
  profile: "Profil",
  rawData: "Rådata",
  register: "Registrer",
  registerInformation: "Registreringsopplysninger",
  repair: "Reparer",
  repairing: "Reparerer...",
  reset: "Tilbakestill",
  save: "Lagre",
  scheme: "Skjema",
  searchApps: "Søk i apper...",
  selectAModel: "Velg en modell å chatte med",
  selectLanguage: "Velg språk",
  selectOrDownloadModel: "Velg eller last ned en modell i fanen «Modeller».",
  setSystemMessage: "Angi systemmelding",
  signInfo: "Signaturinformasjon",
  signature: "Signatur",
  smaliGrammar: "Smali-grammatikk",
  opgramInfo2: "Denne visningen inneholder grammatikken for språket Smali (Dalvik-bytekodens opkoder).",
  pullingFromPhone: "Henter fra telefonen",
  status: "Status",
  systemApp: "Systemapp",
  systemMessage: "Systemmelding",
  theme: "Tema",
  typeMessage: "Skriv meldingen din…",
  uninstall: "Avinstaller",
  uninstallWarning: "Du skulle akkurat til å avinstallere appen, ikke sant?",
  unknown: "Ukjent",
  update: "Oppdater",
  updateAvailable: "Oppdatering tilgjengelig",
  updateAvailableMessage: "En ny versjon av appen er tilgjengelig. Vil du oppdatere nå?",
  uploading: "Laster opp...",
  upperCase: "Store bokstaver",
  userApp: "Brukerapp",
  username: "Brukernavn",
  usernameCond: "Brukernavnet kan bare inneholde bokstaver, tall og understrek",
  usernameLimit: "Brukernavnet må være mellom 5 og 15 tegn",
  validateModules: "Kontroller versjonen av base.apk mot de delte APK-ene",
  versionCode: "Versjonskode",
  viewData: "Vis data",
  vrd: "Valider navn på ressursmapper",
  welcomeBack: "Velkommen tilbake!",
  yaraxLength: "Lengde",
  yaraxLoadCompiled: "Last inn kompilerte",
  yaraxMatchingRules: "Samsvarende regler",
  yaraxNoMatches: "Fant ingen treff",
  yaraxNonMatchingRules: "Ikke-samsvarende regler",
  yaraxOffset: "Forskyvning",
  yaraxPatterns: "Mønstre",
  yaraxRulesValid: "Reglene er gyldige",
  yaraxSaveCompiled: "Lagre som .yarac",
  yaraxScan: "Skann",
  yaraxScanInstalledApp: "Skann app",
  yaraxScanResults: "Skanneresultater",
  yaraxScanner: "YARA-X-skanner",
  yaraxScanning: "Skanner...",
  yaraxSelectFile: "Velg fil som skal skannes",
  yaraxSelectYaracFile: "Velg .yarac-fil",
  yaraxValidate: "Valider",
  yaraxWriteRules: "Skriv regler",
  yes: "Ja",
  askAiChat: "Spør AI-chatten",
  chatCancelDownload: "Avbryt nedlasting",
  chatCode: "Kode",
  chatCopyCode: "Kopier kode",
  chatDropOldest: "Utelat de eldste meldingene",
  chatNothingToDrop: "Selv den nyeste meldingen alene får ikke plass; forkort den.",
  chatOlderNotSent: "Meldingene ovenfor sendes ikke lenger",
  chatSaveConversation: "Lagre samtalen",
  mergeInstallOnPhone: "Installer på telefonen",
  mergeInstalledOnPhone: "Installert på telefonen",
  yaraxDiagnosticError: "Feil",
  yaraxDiagnosticWarning: "Advarsel",
  homePasswordOnce:
    "Det vises bare denne ene gangen. Lagre det i en passordbehandler før du lukker denne meldingen.",
  homePasswordText: "Dette passordet ble generert for den nye kontoen din:",
  homePasswordTitle: "Det genererte passordet ditt",
  yaraxScanArchives: "Skann inne i arkiver",

  apkExtractError(error: unknown): string {
    return `Feil ved utpakking av APK: ${String(error)}`;
  },

  apkExtractedMsg(path: string): string {
    return `APK-en ble pakket ut til ${path}`;
  },

  chooseFile(name: string): string {
    return `Velg ${name}`;
  },

  extractMultiApkConfirm(count: number): string {
    const n = String(count);
    return byCount("no", count, {
      one: `Vil du pakke ut ${n} valgt APK-fil?`,
      other: `Vil du pakke ut de ${n} valgte APK-filene?`,
    });
  },

  failedToExtractFiles(error: unknown): string {
    return `Kunne ikke pakke ut filer fra ZIP: ${String(error)}`;
  },

  failedToPullModel(error: unknown): string {
    return `Kunne ikke laste ned modellen: ${String(error)}`;
  },

  fileExistsMsg(fileName: string): string {
    return `Filen ${fileName} finnes allerede. Vil du overskrive den?`;
  },

  language(code: string): string {
    return `Språk: ${code}`;
  },

  manualDeleteRequired(path: string): string {
    return `Slett filen eller mappen på ${path} manuelt, og prøv igjen`;
  },

  ollamaInitializeError(error: unknown): string {
    return `Kunne ikke initialisere Ollama-klienten: ${String(error)}`;
  },

  repairDexError(error: unknown): string {
    return `Feil ved reparasjon av DEX-filen: ${String(error)}`;
  },

  repairDexSuccess(path: string): string {
    return `DEX-filen ble reparert. Lagret i: ${path}`;
  },

  selectFiles(kind: string): string {
    return `Velg ${kind}-fil`;
  },

  selectValidFile(kind: string): string {
    return `Velg en gyldig ${kind}-fil`;
  },

  selected(name: string): string {
    return `Valgt: ${name}`;
  },

  unsupportedDartVersion(version: string): string {
    return `Kestrix støtter foreløpig bare stable-kanalen for Dart\n\nGjeldende Dart-versjon: ${version}`;
  },

  yaraxCompiledRulesSaved(path: string): string {
    return `Kompilerte regler lagret i ${path}`;
  },

  chatDoesNotFit(estimate: number, window: number): string {
    return `Denne samtalen (≈ ${count(estimate)} tokens) får ikke plass i modellens kontekstvindu på ${count(window)} tokens: serveren ville kuttet den uten å si fra.`;
  },

  chatPullCancelledKept(name: string): string {
    return `Nedlastingen av ${name} ble avbrutt, men serveren fortsatte: den har nå ${name}.`;
  },

  chatPullCancelledNotKept(name: string): string {
    return `Nedlastingen av ${name} ble avbrutt; serveren har ikke ${name}.`;
  },

  chatPullCancelledUnknown(name: string): string {
    return `Nedlastingen av ${name} ble avbrutt; serveren kunne ikke spørres om hva den beholdt.`;
  },

  chatSaveFailed(reason: string): string {
    return `Kunne ikke lagre samtalen: ${reason}`;
  },

  chatSavedTo(path: string): string {
    return `Samtalen er lagret i: ${path}`;
  },

  chatSendWithContext(tokens: number): string {
    return `Send med en kontekst på ${count(tokens)} tokens`;
  },

  chatServerCut(tokens: number): string {
    return `serveren kuttet ${count(tokens)} tokens av denne samtalen`;
  },

  chatServerUnreachable(url: string, reason: string): string {
    return `Ollama-serveren på ${url} kan ikke nås (${reason}). Start den med «ollama serve» eller endre adressen i sidemenyen.`;
  },

  chatTokenBudget(estimate: number, window: number): string {
    return `≈ ${count(estimate)} av ${count(window)} tokens (anslag)`;
  },

  chatTokenEstimate(estimate: number): string {
    return `≈ ${count(estimate)} tokens (anslag)`;
  },

  mergeInstallSent(percent: number, total: number): string {
    return `Sendte ${percent} % av ${total} byte`;
  },

  mergeInstallingOnPhone(file: string): string {
    return `Installerer på telefonen: ${file}`;
  },

  mergePhoneRefused(message: string): string {
    return `Telefonen avviste installasjonen: ${message}`;
  },

  yaraxPlace(line: number): string {
    return `linje ${line}`;
  },

  yaraxPlaceColumn(line: number, column: number): string {
    return `linje ${line}, kolonne ${column}`;
  },

  chatPullRate(speed: string, timeLeft: string): string {
    return `${speed}/s · ${timeLeft} igjen`;
  },

  yaraxDataKept(kept: number, total: number): string {
    return `data forkortet: ${count(kept)} av ${count(total)} byte beholdt`;
  },

  yaraxScanProgress(scanned: number, total: number): string {
    return `${count(scanned)} av ${count(total)}`;
  },

  yaraxShownOf(kept: number, found: number): string {
    return `viser ${count(kept)} av ${count(found)} treff`;
  },

  yaraxArchiveEntry(entry: string): string {
    return `Oppføring: ${entry}`;
  },

  yaraxSkippedEntries(count: number): string {
    return `Hoppet over oppføringer (${count})`;
  },

  chatDeleteModel(name: string): string {
    return `Slett ${name}`;
  },

  chatDownloadModel(name: string): string {
    return `Last ned ${name}`;
  },

  hostCheckDeviceFacts(sdkVersion: number, totalRam: number): string {
    return `SDK ${sdkVersion} · RAM ${count(totalRam)} byte`;
  },

  hostCheckFileReadBack(size: number, sha256: string): string {
    return `Leste tilbake ${count(size)} byte, SHA-256 ${sha256}`;
  },

  hostCheckPicked(name: string, size: number, path: string): string {
    return `${name} · ${count(size)} byte · ${path}`;
  },

  hostCheckSecretReadBack(secret: string): string {
    return `Lest tilbake: ${secret}`;
  },

  hostCheckStored(note: string): string {
    return `Lagret: ${note}`;
  },
} satisfies AppLocalizations);
