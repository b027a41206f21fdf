// Italian texts of the message catalogue.
import type { AppLocalizations } from "./app_localizations.ts";
import { byCount } from "./argument_entries.ts";

/** The catalogue in Italian. */
export class AppLocalizationsIt implements AppLocalizations {
  readonly about = "Informazioni";
  readonly addColon = "Aggiungi due punti";
  readonly aiChat = "Chat IA";
  readonly algorithm = "Algoritmo";
  readonly analyze = "Analizza";
  readonly analyzing = "Analisi in corso...";
  readonly apiKey = "Chiave API";
  readonly apiRateLimits = "Limiti di frequenza degli endpoint API";
  readonly apkPath = "Percorso dell'APK";
  readonly apksToApk = "Da APKS ad APK";
  readonly appTitle = "Kestrix";
  readonly arguments = "Argomenti";
  readonly autoRefresh = "Aggiornamento automatico";
  readonly availableIn = "Disponibile su";
  readonly batteryOptimization = "Ottimizzazione della batteria";
  readonly batteryOptimizationMessage =
    "Da Android 11 in poi è necessario disattivare l'ottimizzazione della batteria per questa app, affinché funzioni correttamente in background.";
  readonly blutter = "Blutter";
  readonly blutterDesc = "Strumento di analisi dei binari Flutter";
  readonly blutterNote =
    "\nAPK: l'app gestisce direttamente i file APK.\n\r\nZIP: assicurati che i file ZIP contengano solo `libapp.so` per l'architettura arm64. In caso contrario potrebbero verificarsi errori.";
  readonly briefSummary = "Riepilogo";
  readonly cancel = "Annulla";
  readonly chat = "Chat";
  readonly checkForUpdate = "Controlla aggiornamenti";
  readonly checkingDeviceRam = "Verifica della RAM del dispositivo...";
  readonly cleanMeta = "Pulisci la cartella META-INF";
  readonly confirmPassword = "Conferma password";
  readonly continueAsGuest = "Continua come ospite";
  readonly copiedToClipboard = "Copiato negli appunti";
  readonly copy = "Copia";
  readonly copyBase64 = "Copia Base64";
  readonly createAccount = "Crea account";
  readonly createDate = "Creato";
  readonly dataDirectory = "Cartella dei dati";
  readonly dataDirectory2 = "Cartella dei dati 2";
  readonly details = "Dettagli";
  readonly developer = "Sviluppatore";
  readonly dexRepair = "Riparazione DEX";
  readonly donate = "Fai una donazione";
  readonly downloadModel = "Scarica un modello:";
  readonly downloadedModels = "Modelli scaricati:";
  readonly downloading = "Download in corso...";
  readonly email = "Email";
  readonly emailCond = "Inserisci un indirizzo Gmail valido";
  readonly enterEmail = "Inserisci l'email";
  readonly enterModelName = "Inserisci il nome di un modello";
  readonly enterPassword = "Inserisci la password";
  readonly enterUsername = "Inserisci il nome utente";
  readonly errorDuringAnalysis = "Si è verificato un errore durante l'analisi";
  readonly expireDate = "Scadenza";
  readonly extractApk = "Estrai APK";
  readonly extractingApk = "Estrazione dell'APK";
  readonly fetchingModelInfo = "Recupero delle informazioni sul modello...";
  readonly fileExists = "Il file esiste già";
  readonly fileSize = "Dimensione del file";
  readonly firstInstall = "Prima installazione";
  readonly flutterAnalysis = "Analisi Flutter";
  readonly flutterAnalysisDesc = "Analizza le librerie Flutter";
  readonly format = "Formato";
  readonly generate = "Genera";
  readonly generating = "Generazione in corso...";
  readonly guestNotAllowed = "Gli ospiti non possono usare questa funzione";
  readonly iDonTLoveThisApp = "Non m'importa, me ne pentirò";
  readonly iLoveThisApp = "Scusa, adoro questa app";
  readonly includeSystemApps = "Includi app di sistema";
  readonly info = "Info";
  readonly installer = "Programma di installazione";
  readonly jniAnalysis = "Analisi JNI";
  readonly jniAnalysisDesc = "Trova le firme JNI nell'APK";
  readonly keyComponents = "Componenti della chiave";
  readonly largeModelWarning = "Avviso: modello di grandi dimensioni";
  readonly lastUpdate = "Ultimo aggiornamento";
  readonly later = "Più tardi";
  readonly launch = "Avvia";
  readonly licenses = "Licenze";
  readonly login = "Accedi";
  readonly mail = "Posta";
  readonly merge = "Unisci";
  readonly mergeSplitApks = "Unisci APK suddivisi";
  readonly models = "Modelli";
  readonly more = "Altro";
  readonly mtHook = "MT Hook";
  readonly mtHookDesc = "Genera hook avanzati per MT";
  readonly neverShowAgain = "Non mostrare più";
  readonly noAppsFound = "Nessuna app trovata";
  readonly noFileSelected = "Nessun file selezionato";
  readonly notFound = "Non trovato";
  readonly ok = "OK";
  readonly ollama_api_url = "URL di base di OLLAMA";
  readonly openOllamaLibrary = "Apri la libreria di Ollama";
  readonly overwrite = "Sovrascrivi";
  readonly owner = "Titolare";
  readonly packageName = "Nome del pacchetto";
  readonly passLen = "La password deve contenere almeno 8 caratteri";
  readonly passMisMatch = "Le password non corrispondono";
  readonly password = "Password";
  readonly pleaseConfirmPassword = "Conferma la password";
  readonly pleaseWait = "Attendere...";
  readonly preferences = "Preferenze";
  readonly pressBackAgainToExit = "Premi di nuovo Indietro per uscire";
  readonly proceed = "Procedi";
  readonly profile = "Profilo";
  readonly rawData = "Dati grezzi";
  readonly register = "Registrati";
  readonly registerInformation = "Dati di registrazione";
  readonly repair = "Ripara";
  readonly repairing = "Riparazione in corso...";
  readonly reset = "Reimposta";
  readonly save = "Salva";
  readonly scheme = "Schema";
  readonly searchApps = "Cerca app...";
  readonly selectAModel = "Seleziona un modello per chattare";
  readonly selectLanguage = "Seleziona la lingua";
  readonly selectOrDownloadModel = "Seleziona o scarica un modello nella scheda “Modelli”.";
  readonly setSystemMessage = "Imposta messaggio di sistema";
  readonly signInfo = "Informazioni sulla firma";
  readonly signature = "Firma";
  readonly smaliGrammar = "Grammatica Smali";
  readonly opgramInfo2 =
    "Questa schermata contiene la grammatica del linguaggio Smali (opcode del bytecode Dalvik).";
  readonly status = "Stato";
  readonly systemApp = "App di sistema";
  readonly systemMessage = "Messaggio di sistema";
  readonly theme = "Tema";
  readonly typeMessage = "Scrivi il tuo messaggio…";
  readonly uninstall = "Disinstalla";
  readonly uninstallWarning = "Stavi proprio per disinstallare l'app, vero?";
  readonly unknown = "Sconosciuto";
  readonly update = "Aggiorna";
  readonly updateAvailable = "Aggiornamento disponibile";
  readonly updateAvailableMessage = "È disponibile una nuova versione dell'app. Vuoi aggiornarla ora?";
  readonly uploading = "Caricamento in corso...";
  readonly upperCase = "Maiuscole";
  readonly userApp = "App utente";
  readonly username = "Nome utente";
  readonly usernameCond = "Il nome utente può contenere solo lettere, numeri e trattini bassi";
  readonly usernameLimit = "Il nome utente deve contenere da 5 a 15 caratteri";
  readonly validateModules = "Verifica la versione di base.apk rispetto agli APK suddivisi";
  readonly versionCode = "Codice versione";
  readonly viewData = "Visualizza dati";
  readonly vrd = "Convalida i nomi delle cartelle delle risorse";
  readonly welcomeBack = "Bentornato!";
  readonly yaraxLength = "Lunghezza";
  readonly yaraxLoadCompiled = "Carica compilate";
  readonly yaraxMatchingRules = "Regole corrispondenti";
  readonly yaraxNoMatches = "Nessuna corrispondenza trovata";
  readonly yaraxNonMatchingRules = "Regole non corrispondenti";
  readonly yaraxOffset = "Offset";
  readonly yaraxPatterns = "Pattern";
  readonly yaraxRulesValid = "Le regole sono valide";
  readonly yaraxSaveCompiled = "Salva come .yarac";
  readonly yaraxScan = "Scansiona";
  readonly yaraxScanInstalledApp = "Scansiona app";
  readonly yaraxScanResults = "Risultati della scansione";
  readonly yaraxScanner = "Scanner YARA-X";
  readonly yaraxScanning = "Scansione in corso...";
  readonly yaraxSelectFile = "Seleziona il file da scansionare";
  readonly yaraxSelectYaracFile = "Seleziona un file .yarac";
  readonly yaraxValidate = "Convalida";
  readonly yaraxWriteRules = "Scrivi regole";
  readonly yes = "Sì";

  apkExtractError(error: unknown): string {
    return `Errore durante l'estrazione dell'APK: ${String(error)}`;
  }

  apkExtractedMsg(path: string): string {
    return `APK estratto correttamente in ${path}`;
  }

  chooseFile(name: string): string {
    return `Scegli ${name}`;
  }

  extractMultiApkConfirm(count: number): string {
    const n = String(count);
    return byCount("it", count, {
      one: `Vuoi estrarre ${n} file APK selezionato?`,
      other: `Vuoi estrarre i ${n} file APK selezionati?`,
    });
  }

  failedToExtractFiles(error: unknown): string {
    return `Impossibile estrarre i file dallo ZIP: ${String(error)}`;
  }

  failedToPullModel(error: unknown): string {
    return `Impossibile scaricare il modello: ${String(error)}`;
  }

  fileExistsMsg(fileName: string): string {
    return `Il file ${fileName} esiste già. Vuoi sovrascriverlo?`;
  }

  language(code: string): string {
    return `Lingua: ${code}`;
  }

  manualDeleteRequired(path: string): string {
    return `Elimina manualmente il file o la cartella in ${path} e riprova`;
  }

  ollamaInitializeError(error: unknown): string {
    return `Impossibile inizializzare il client Ollama: ${String(error)}`;
  }

  repairDexError(error: unknown): string {
    return `Errore durante la riparazione del file DEX: ${String(error)}`;
  }

  repairDexSuccess(path: string): string {
    return `File DEX riparato correttamente. Salvato in: ${path}`;
  }

  selectFiles(kind: string): string {
    return `Seleziona file ${kind}`;
  }

  selectValidFile(kind: string): string {
    return `Seleziona un file ${kind} valido`;
  }

  selected(name: string): string {
    return `Selezione: ${name}`;
  }

  unsupportedDartVersion(version: string): string {
    return `Al momento Kestrix supporta solo il canale stable di Dart\n\nVersione attuale di Dart: ${version}`;
  }

  yaraxCompiledRulesSaved(path: string): string {
    return `Regole compilate salvate in ${path}`;
  }
}
