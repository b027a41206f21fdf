// Finnish texts of the message catalogue.
import type { AppLocalizations } from "./app_localizations.ts";
import { byCount, formatCount } from "./argument_entries.ts";
import { translation } from "./translation.ts";

const count = (n: number) => formatCount("fi", n);
const bytesCount = (n: number) => byCount("fi", n, { one: "tavu", other: "tavua" });

/** The catalogue in Finnish. */
export const AppLocalizationsFi = translation("AppLocalizationsFi", {
  appClosed: "Kestrix on suljettu",
  back: "Takaisin",
  chatModelSelected: "Valittu",
  chatSend: "Lähetä",
  chatStop: "Pysäytä",
  close: "Sulje",
  hostCheck: "Isännän tarkistus",
  hostCheckAddress: "Osoite",
  hostCheckChannels: "Kanavat ja tapahtumat",
  hostCheckDeviceInfo: "Laitteen tiedot",
  hostCheckFetch: "Hae",
  hostCheckFiles: "Tiedostot",
  hostCheckKeep: "Säilytä",
  hostCheckNone: "(ei mitään)",
  hostCheckNote: "Muistiinpano",
  hostCheckPickFile: "Valitse tiedosto",
  hostCheckProtectedStorage: "Suojattu tallennustila",
  hostCheckProxy: "Välityspalvelin",
  hostCheckSecret: "Salaisuus",
  hostCheckSendEvent: "Lähetä tapahtuma",
  hostCheckSettings: "Asetukset",
  hostCheckStream: "Suoratoista",
  loading: "Ladataan",
  openAgain: "Avaa uudelleen",
  about: "Tietoja",
  addColon: "Lisää kaksoispisteet",
  aiChat: "AI-chat",
  algorithm: "Algoritmi",
  analyze: "Analysoi",
  analyzing: "Analysoidaan...",
  apiKey: "API-avain",
  apiRateLimits: "API-päätepisteiden käyttörajat",
  apkPath: "APK-polku",
  apksToApk: "APKS APK:ksi",
  appTitle: "Kestrix",
  arguments: "Argumentit",
  autoRefresh: "Automaattinen päivitys",
  availableIn: "Saatavilla",
  batteryOptimization: "Akun optimointi",
  batteryOptimizationMessage:
    "Android 11:ssä ja uudemmissa tämän sovelluksen akun optimointi on poistettava käytöstä, jotta sovellus toimii kunnolla taustalla.",
  blutter: "Blutter",
  blutterDesc: "Flutter-binäärien analyysityökalu",
  blutterNote:
    "\nAPK: Sovellus käsittelee APK-tiedostot suoraan.\n\r\nZIP: Varmista, että ZIP-tiedostot sisältävät vain arm64-arkkitehtuurin `libapp.so`-tiedoston. Muuten voi tapahtua virheitä.",
  briefSummary: "Lyhyt yhteenveto",
  cancel: "Peruuta",
  chat: "Chat",
  checkForUpdate: "Tarkista päivitykset",
  checkingDeviceRam: "Tarkistetaan laitteen RAM-muistia...",
  cleanMeta: "Siivoa META-INF-hakemisto",
  confirmPassword: "Vahvista salasana",
  continueAsGuest: "Jatka vieraana",
  copiedToClipboard: "Kopioitu leikepöydälle",
  copy: "Kopioi",
  copyBase64: "Kopioi Base64",
  createAccount: "Luo tili",
  createDate: "Luotu",
  dataDirectory: "Datahakemisto",
  dataDirectory2: "Datahakemisto 2",
  details: "Tiedot",
  developer: "Kehittäjä",
  dexRepair: "DEX-korjaus",
  donate: "Lahjoita",
  downloadModel: "Lataa malli:",
  downloadedModels: "Ladatut mallit:",
  downloading: "Ladataan...",
  email: "Sähköposti",
  emailCond: "Anna kelvollinen Gmail-osoite",
  enterEmail: "Anna sähköpostiosoite",
  enterModelName: "Anna mallin nimi",
  enterPassword: "Anna salasana",
  enterUsername: "Anna käyttäjänimi",
  errorDuringAnalysis: "Analyysin aikana tapahtui virhe",
  expireDate: "Vanhenee",
  extractApk: "Pura APK",
  extractingApk: "Puretaan APK:ta",
  fetchingModelInfo: "Haetaan mallin tietoja...",
  fileExists: "Tiedosto on jo olemassa",
  fileSize: "Tiedoston koko",
  firstInstall: "Ensimmäinen asennus",
  flutterAnalysis: "Flutter-analyysi",
  flutterAnalysisDesc: "Analysoi Flutter-kirjastot",
  format: "Muoto",
  generate: "Luo",
  generating: "Luodaan...",
  guestNotAllowed: "Vieraat eivät voi käyttää tätä toimintoa",
  iDonTLoveThisApp: "Ihan sama, kadun sitä vielä",
  iLoveThisApp: "Anteeksi, rakastan tätä sovellusta",
  includeSystemApps: "Näytä myös järjestelmäsovellukset",
  info: "Tietoa",
  installer: "Asennuslähde",
  jniAnalysis: "JNI-analyysi",
  jniAnalysisDesc: "Etsi JNI-allekirjoitukset APK:sta",
  keyComponents: "Avaimen osat",
  largeModelWarning: "Varoitus: suuri malli",
  lastUpdate: "Viimeisin päivitys",
  later: "Myöhemmin",
  launch: "Käynnistä",
  licenses: "Lisenssit",
  login: "Kirjaudu sisään",
  mail: "Sähköposti",
  merge: "Yhdistä",
  mergeDownloadApk: "Lataa APK",
  mergedApkAt: "Yhdistetty APK:",
  mergeSplitApks: "Yhdistä jaetut APK:t",
  models: "Mallit",
  more: "Lisää",
  mtHook: "MT Hook",
  mtHookDesc: "Luo MT:n laajennetut hookit",
  nativeLibsChoicesHelp:
    "manifest säilyttää APK:iden asetuksen; none poistaa asetuksen; true pakkaa kirjastot, jotka Android purkaa asennuksessa; false tallentaa ne pakkaamattomina ja tasattuina, ladattaviksi suoraan APK:sta",
  neverShowAgain: "Älä näytä uudelleen",
  noAppsFound: "Sovelluksia ei löytynyt",
  noFileSelected: "Tiedostoa ei ole valittu",
  notFound: "Ei löytynyt",
  ok: "OK",
  ollama_api_url: "OLLAMAn perus-URL",
  openOllamaLibrary: "Avaa Ollama-kirjasto",
  overwrite: "Korvaa",
  owner: "Omistaja",
  packageName: "Paketin nimi",
  passLen: "Salasanassa on oltava vähintään 8 merkkiä",
  passMisMatch: "Salasanat eivät täsmää",
  password: "Salasana",
  pleaseConfirmPassword: "Vahvista salasana",
  pleaseWait: "Odota...",
  preferences: "Asetukset",
  pressBackAgainToExit: "Poistu painamalla Takaisin uudelleen",
  proceed: "Jatka",
  profile: "Profiili",
  rawData: "Raakadata",
  register: "Rekisteröidy",
  registerInformation: "Rekisteröintitiedot",
  repair: "Korjaa",
  repairing: "Korjataan...",
  reset: "Palauta",
  save: "Tallenna",
  scheme: "Skeema",
  searchApps: "Hae sovelluksia...",
  selectAModel: "Valitse malli keskustelua varten",
  selectLanguage: "Valitse kieli",
  selectOrDownloadModel: "Valitse tai lataa malli ”Mallit”-välilehdellä.",
  setSystemMessage: "Aseta järjestelmäviesti",
  signInfo: "Allekirjoituksen tiedot",
  signature: "Allekirjoitus",
  smaliGrammar: "Smali-kielioppi",
  opgramInfo2: "Tämä näkymä sisältää Smali-kielen kieliopin (Dalvik-tavukoodin operaatiokoodit).",
  pullingFromPhone: "Haetaan puhelimesta",
  status: "Tila",
  systemApp: "Järjestelmäsovellus",
  systemMessage: "Järjestelmäviesti",
  theme: "Teema",
  typeMessage: "Kirjoita viesti…",
  uninstall: "Poista asennus",
  uninstallWarning: "Olit juuri poistamassa sovellusta, etkö ollutkin?",
  unknown: "Tuntematon",
  update: "Päivitä",
  updateAvailable: "Päivitys saatavilla",
  updateAvailableMessage: "Sovelluksesta on saatavilla uusi versio. Haluatko päivittää nyt?",
  uploading: "Lähetetään...",
  upperCase: "Isot kirjaimet",
  userApp: "Käyttäjän sovellus",
  username: "Käyttäjänimi",
  usernameCond: "Käyttäjänimessä saa olla vain kirjaimia, numeroita ja alaviivoja",
  usernameLimit: "Käyttäjänimen on oltava 5–15 merkkiä pitkä",
  validateModules: "Vertaa base.apk:n versiota jaettuihin APK:ihin",
  versionCode: "Versiokoodi",
  viewData: "Näytä tiedot",
  vrd: "Tarkista resurssihakemistojen nimet",
  welcomeBack: "Tervetuloa takaisin!",
  yaraxLength: "Pituus",
  yaraxLoadCompiled: "Lataa käännetyt",
  yaraxMatchingRules: "Osuneet säännöt",
  yaraxNoMatches: "Osumia ei löytynyt",
  yaraxNonMatchingRules: "Osumattomat säännöt",
  yaraxOffset: "Siirtymä",
  yaraxPatterns: "Kuviot",
  yaraxRulesValid: "Säännöt ovat kelvollisia",
  yaraxSaveCompiled: "Tallenna .yarac-tiedostoksi",
  yaraxScan: "Skannaa",
  yaraxScanInstalledApp: "Skannaa sovellus",
  yaraxScanResults: "Skannauksen tulokset",
  yaraxScanner: "YARA-X-skanneri",
  yaraxScanning: "Skannataan...",
  yaraxSelectFile: "Valitse skannattava tiedosto",
  yaraxSelectYaracFile: "Valitse .yarac-tiedosto",
  yaraxValidate: "Tarkista",
  yaraxWriteRules: "Kirjoita säännöt",
  yes: "Kyllä",
  askAiChat: "Kysy tekoälychatilta",
  chatCancelDownload: "Peruuta lataus",
  chatCode: "Koodi",
  chatCopyCode: "Kopioi koodi",
  chatDropOldest: "Jätä vanhimmat viestit pois",
  chatNothingToDrop: "Edes uusin viesti ei yksinään mahdu; lyhennä sitä.",
  chatOlderNotSent: "Yllä olevia viestejä ei enää lähetetä",
  chatSaveConversation: "Tallenna keskustelu",
  mergeInstallOnPhone: "Asenna puhelimeen",
  mergeInstalledOnPhone: "Asennettu puhelimeen",
  yaraxDiagnosticError: "Virhe",
  yaraxDiagnosticWarning: "Varoitus",
  homePasswordOnce:
    "Se näytetään vain tämän kerran. Tallenna se salasanojen hallintaan ennen kuin suljet tämän viestin.",
  homePasswordText: "Tämä salasana luotiin uudelle tilillesi:",
  homePasswordTitle: "Luotu salasanasi",
  yaraxScanArchives: "Skannaa arkistojen sisältä",

  apkExtractError(error: unknown): string {
    return `Virhe APK:n purkamisessa: ${String(error)}`;
  },

  apkExtractedMsg(path: string): string {
    return `APK purettiin onnistuneesti kohteeseen ${path}`;
  },

  chooseFile(name: string): string {
    return `Valitse ${name}`;
  },

  extractMultiApkConfirm(count: number): string {
    const n = String(count);
    return byCount("fi", count, {
      one: `Haluatko purkaa ${n} valitun APK-tiedoston?`,
      other: `Haluatko purkaa ${n} valittua APK-tiedostoa?`,
    });
  },

  failedToExtractFiles(error: unknown): string {
    return `Tiedostojen purkaminen ZIP-arkistosta epäonnistui: ${String(error)}`;
  },

  failedToPullModel(error: unknown): string {
    return `Mallin lataaminen epäonnistui: ${String(error)}`;
  },

  fileExistsMsg(fileName: string): string {
    return `Tiedosto ${fileName} on jo olemassa. Haluatko korvata sen?`;
  },

  language(code: string): string {
    return `Kieli: ${code}`;
  },

  manualDeleteRequired(path: string): string {
    return `Poista tiedosto tai kansio ${path} käsin ja yritä uudelleen`;
  },

  ollamaInitializeError(error: unknown): string {
    return `Ollama-asiakkaan alustaminen epäonnistui: ${String(error)}`;
  },

  repairDexError(error: unknown): string {
    return `Virhe DEX-tiedoston korjaamisessa: ${String(error)}`;
  },

  repairDexSuccess(path: string): string {
    return `DEX-tiedosto korjattiin onnistuneesti. Tallennettu sijaintiin: ${path}`;
  },

  selectFiles(kind: string): string {
    return `Valitse ${kind}-tiedosto`;
  },

  selectValidFile(kind: string): string {
    return `Valitse kelvollinen ${kind}-tiedosto`;
  },

  selected(name: string): string {
    return `Valittu: ${name}`;
  },

  unsupportedDartVersion(version: string): string {
    return `Kestrix tukee tällä hetkellä vain Dartin stable-kanavaa\n\nNykyinen Dart-versio: ${version}`;
  },

  yaraxCompiledRulesSaved(path: string): string {
    return `Käännetyt säännöt tallennettiin sijaintiin ${path}`;
  },

  chatDoesNotFit(estimate: number, window: number): string {
    return `Tämä keskustelu (≈ ${count(estimate)} tokenia) ei mahdu mallin ${count(window)} tokenin kontekstiikkunaan: palvelin lyhentäisi sitä sanomatta mitään.`;
  },

  chatPullCancelledKept(name: string): string {
    return `Mallin ${name} lataus peruttiin, mutta palvelin jatkoi: sillä on nyt ${name}.`;
  },

  chatPullCancelledNotKept(name: string): string {
    return `Mallin ${name} lataus peruttiin; palvelimella ei ole mallia ${name}.`;
  },

  chatPullCancelledUnknown(name: string): string {
    return `Mallin ${name} lataus peruttiin; palvelimelta ei voitu kysyä, mitä se säilytti.`;
  },

  chatSaveFailed(reason: string): string {
    return `Keskustelun tallennus epäonnistui: ${reason}`;
  },

  chatSavedTo(path: string): string {
    return `Keskustelu tallennettu: ${path}`;
  },

  chatSendWithContext(tokens: number): string {
    return `Lähetä ${count(tokens)} tokenin kontekstilla`;
  },

  chatServerCut(tokens: number): string {
    return `palvelin leikkasi tästä keskustelusta ${count(tokens)} tokenia`;
  },

  chatServerUnreachable(url: string, reason: string): string {
    return `Ollama-palvelimeen osoitteessa ${url} ei saada yhteyttä (${reason}). Käynnistä se komennolla ”ollama serve” tai vaihda osoite sivuvalikosta.`;
  },

  chatTokenBudget(estimate: number, window: number): string {
    return `≈ ${count(estimate)} / ${count(window)} tokenia (arvio)`;
  },

  chatTokenEstimate(estimate: number): string {
    return `≈ ${count(estimate)} tokenia (arvio)`;
  },

  mergeInstallSent(percent: number, total: number): string {
    return `Lähetetty ${percent} % / ${total} tavua`;
  },

  mergeInstallingOnPhone(file: string): string {
    return `Asennetaan puhelimeen: ${file}`;
  },

  mergePhoneRefused(message: string): string {
    return `Puhelin hylkäsi asennuksen: ${message}`;
  },

  yaraxPlace(line: number): string {
    return `rivi ${line}`;
  },

  yaraxPlaceColumn(line: number, column: number): string {
    return `rivi ${line}, sarake ${column}`;
  },

  chatPullRate(speed: string, timeLeft: string): string {
    return `${speed}/s · ${timeLeft} jäljellä`;
  },

  yaraxDataKept(kept: number, total: number): string {
    return `tiedot katkaistu: ${count(kept)} / ${count(total)} tavua säilytetty`;
  },

  yaraxScanProgress(scanned: number, total: number): string {
    return `${count(scanned)} / ${count(total)}`;
  },

  yaraxShownOf(kept: number, found: number): string {
    return `näytetään ${count(kept)} / ${count(found)} osumaa`;
  },

  yaraxArchiveEntry(entry: string): string {
    return `Kohde: ${entry}`;
  },

  yaraxSkippedEntries(count: number): string {
    return `Ohitetut kohteet (${count})`;
  },

  chatDeleteModel(name: string): string {
    return `Poista ${name}`;
  },

  chatDownloadModel(name: string): string {
    return `Lataa ${name}`;
  },

  hostCheckDeviceFacts(sdkVersion: number, totalRam: number): string {
    return `SDK ${sdkVersion} · RAM ${count(totalRam)} ${bytesCount(totalRam)}`;
  },

  hostCheckFileReadBack(size: number, sha256: string): string {
    return `Luettu takaisin ${count(size)} ${bytesCount(size)}, SHA-256 ${sha256}`;
  },

  hostCheckPicked(name: string, size: number, path: string): string {
    return `${name} · ${count(size)} ${bytesCount(size)} · ${path}`;
  },

  hostCheckSecretReadBack(secret: string): string {
    return `Luettu takaisin: ${secret}`;
  },

  hostCheckStored(note: string): string {
    return `Tallennettu: ${note}`;
  },
} satisfies AppLocalizations);
