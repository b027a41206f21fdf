// Greek texts of the message catalogue.
import type { AppLocalizations } from "./app_localizations.ts";
import { byCount } from "./argument_entries.ts";

/** The catalogue in Greek. */
export class AppLocalizationsEl implements AppLocalizations {
  readonly about = "Σχετικά";
  readonly addColon = "Προσθήκη άνω και κάτω τελείας";
  readonly aiChat = "Συνομιλία AI";
  readonly algorithm = "Αλγόριθμος";
  readonly analyze = "Ανάλυση";
  readonly analyzing = "Ανάλυση σε εξέλιξη...";
  readonly apiKey = "Κλειδί API";
  readonly apiRateLimits = "Όρια ρυθμού αιτημάτων των τελικών σημείων API";
  readonly apkPath = "Διαδρομή APK";
  readonly apksToApk = "APKS σε APK";
  readonly appTitle = "Kestrix";
  readonly arguments = "Ορίσματα";
  readonly autoRefresh = "Αυτόματη ανανέωση";
  readonly availableIn = "Διαθέσιμο σε";
  readonly batteryOptimization = "Βελτιστοποίηση μπαταρίας";
  readonly batteryOptimizationMessage =
    "Στο Android 11 και νεότερες εκδόσεις πρέπει να απενεργοποιηθεί η βελτιστοποίηση μπαταρίας για αυτήν την εφαρμογή, ώστε να λειτουργεί σωστά στο παρασκήνιο.";
  readonly blutter = "Blutter";
  readonly blutterDesc = "Εργαλείο ανάλυσης δυαδικών αρχείων Flutter";
  readonly blutterNote =
    "\nAPK: Η εφαρμογή επεξεργάζεται απευθείας τα αρχεία APK.\n\r\nZIP: Βεβαιωθείτε ότι τα αρχεία ZIP περιέχουν μόνο το `libapp.so` για την αρχιτεκτονική arm64. Διαφορετικά ενδέχεται να προκύψουν σφάλματα.";
  readonly briefSummary = "Σύντομη σύνοψη";
  readonly cancel = "Ακύρωση";
  readonly chat = "Συνομιλία";
  readonly checkForUpdate = "Έλεγχος για ενημερώσεις";
  readonly checkingDeviceRam = "Έλεγχος μνήμης RAM της συσκευής...";
  readonly cleanMeta = "Καθαρισμός καταλόγου META-INF";
  readonly confirmPassword = "Επιβεβαίωση κωδικού πρόσβασης";
  readonly continueAsGuest = "Συνέχεια ως επισκέπτης";
  readonly copiedToClipboard = "Αντιγράφηκε στο πρόχειρο";
  readonly copy = "Αντιγραφή";
  readonly copyBase64 = "Αντιγραφή Base64";
  readonly createAccount = "Δημιουργία λογαριασμού";
  readonly createDate = "Δημιουργήθηκε";
  readonly dataDirectory = "Κατάλογος δεδομένων";
  readonly dataDirectory2 = "Κατάλογος δεδομένων 2";
  readonly details = "Λεπτομέρειες";
  readonly developer = "Προγραμματιστής";
  readonly dexRepair = "Επιδιόρθωση DEX";
  readonly donate = "Δωρεά";
  readonly downloadModel = "Λήψη μοντέλου:";
  readonly downloadedModels = "Μοντέλα που έχουν ληφθεί:";
  readonly downloading = "Λήψη...";
  readonly email = "Email";
  readonly emailCond = "Εισαγάγετε μια έγκυρη διεύθυνση Gmail";
  readonly enterEmail = "Εισαγάγετε email";
  readonly enterModelName = "Εισαγάγετε όνομα μοντέλου";
  readonly enterPassword = "Εισαγάγετε κωδικό πρόσβασης";
  readonly enterUsername = "Εισαγάγετε όνομα χρήστη";
  readonly errorDuringAnalysis = "Παρουσιάστηκε σφάλμα κατά την ανάλυση";
  readonly expireDate = "Λήγει";
  readonly extractApk = "Εξαγωγή APK";
  readonly extractingApk = "Εξαγωγή APK σε εξέλιξη";
  readonly fetchingModelInfo = "Ανάκτηση πληροφοριών μοντέλου...";
  readonly fileExists = "Το αρχείο υπάρχει";
  readonly fileSize = "Μέγεθος αρχείου";
  readonly firstInstall = "Πρώτη εγκατάσταση";
  readonly flutterAnalysis = "Ανάλυση Flutter";
  readonly flutterAnalysisDesc = "Ανάλυση βιβλιοθηκών Flutter";
  readonly format = "Μορφή";
  readonly generate = "Δημιουργία";
  readonly generating = "Δημιουργία σε εξέλιξη...";
  readonly guestNotAllowed = "Οι επισκέπτες δεν μπορούν να χρησιμοποιήσουν αυτήν τη λειτουργία";
  readonly iDonTLoveThisApp = "Δεν με νοιάζει, θα το μετανιώσω";
  readonly iLoveThisApp = "Συγγνώμη, λατρεύω αυτήν την εφαρμογή";
  readonly includeSystemApps = "Συμπερίληψη εφαρμογών συστήματος";
  readonly info = "Πληροφορίες";
  readonly installer = "Πρόγραμμα εγκατάστασης";
  readonly jniAnalysis = "Ανάλυση JNI";
  readonly jniAnalysisDesc = "Εύρεση υπογραφών JNI σε APK";
  readonly keyComponents = "Στοιχεία κλειδιού";
  readonly largeModelWarning = "Προειδοποίηση μεγάλου μοντέλου";
  readonly lastUpdate = "Τελευταία ενημέρωση";
  readonly later = "Αργότερα";
  readonly launch = "Εκκίνηση";
  readonly licenses = "Άδειες χρήσης";
  readonly login = "Σύνδεση";
  readonly mail = "Αλληλογραφία";
  readonly merge = "Συγχώνευση";
  readonly mergeSplitApks = "Συγχώνευση διαχωρισμένων APK";
  readonly models = "Μοντέλα";
  readonly more = "Περισσότερα";
  readonly mtHook = "MT Hook";
  readonly mtHookDesc = "Δημιουργία βελτιωμένων hook του MT";
  readonly neverShowAgain = "Να μην εμφανιστεί ξανά";
  readonly noAppsFound = "Δεν βρέθηκαν εφαρμογές";
  readonly noFileSelected = "Δεν επιλέχθηκε αρχείο";
  readonly notFound = "Δεν βρέθηκε";
  readonly ok = "OK";
  readonly ollama_api_url = "Βασική διεύθυνση URL του OLLAMA";
  readonly openOllamaLibrary = "Άνοιγμα βιβλιοθήκης Ollama";
  readonly overwrite = "Αντικατάσταση";
  readonly owner = "Κάτοχος";
  readonly packageName = "Όνομα πακέτου";
  readonly passLen = "Ο κωδικός πρόσβασης πρέπει να έχει τουλάχιστον 8 χαρακτήρες";
  readonly passMisMatch = "Οι κωδικοί πρόσβασης δεν ταιριάζουν";
  readonly password = "Κωδικός πρόσβασης";
  readonly pleaseConfirmPassword = "Επιβεβαιώστε τον κωδικό πρόσβασης";
  readonly pleaseWait = "Περιμένετε...";
  readonly preferences = "Προτιμήσεις";
  readonly pressBackAgainToExit = "Πατήστε ξανά Πίσω για έξοδο";
  readonly proceed = "Συνέχεια";
  readonly profile = "Προφίλ";
  readonly rawData = "Ακατέργαστα δεδομένα";
  readonly register = "Εγγραφή";
  readonly registerInformation = "Στοιχεία εγγραφής";
  readonly repair = "Επιδιόρθωση";
  readonly repairing = "Επιδιόρθωση σε εξέλιξη...";
  readonly reset = "Επαναφορά";
  readonly save = "Αποθήκευση";
  readonly scheme = "Σχήμα";
  readonly searchApps = "Αναζήτηση εφαρμογών...";
  readonly selectAModel = "Επιλέξτε μοντέλο για συνομιλία";
  readonly selectLanguage = "Επιλογή γλώσσας";
  readonly selectOrDownloadModel = "Επιλέξτε ή κατεβάστε ένα μοντέλο στην καρτέλα «Μοντέλα».";
  readonly setSystemMessage = "Ορισμός μηνύματος συστήματος";
  readonly signInfo = "Πληροφορίες υπογραφής";
  readonly signature = "Υπογραφή";
  readonly smaliGrammar = "Γραμματική Smali";
  readonly opgramInfo2 =
    "Αυτή η προβολή περιέχει τη γραμματική της γλώσσας Smali (κωδικοί εντολών του bytecode Dalvik).";
  readonly status = "Κατάσταση";
  readonly systemApp = "Εφαρμογή συστήματος";
  readonly systemMessage = "Μήνυμα συστήματος";
  readonly theme = "Θέμα";
  readonly typeMessage = "Πληκτρολογήστε το μήνυμά σας…";
  readonly uninstall = "Απεγκατάσταση";
  readonly uninstallWarning = "Μόλις πήγατε να απεγκαταστήσετε την εφαρμογή, έτσι δεν είναι;";
  readonly unknown = "Άγνωστο";
  readonly update = "Ενημέρωση";
  readonly updateAvailable = "Διαθέσιμη ενημέρωση";
  readonly updateAvailableMessage =
    "Είναι διαθέσιμη μια νέα έκδοση της εφαρμογής. Θέλετε να την ενημερώσετε τώρα;";
  readonly uploading = "Μεταφόρτωση...";
  readonly upperCase = "Κεφαλαία";
  readonly userApp = "Εφαρμογή χρήστη";
  readonly username = "Όνομα χρήστη";
  readonly usernameCond = "Το όνομα χρήστη μπορεί να περιέχει μόνο γράμματα, αριθμούς και κάτω παύλα";
  readonly usernameLimit = "Το όνομα χρήστη πρέπει να έχει από 5 έως 15 χαρακτήρες";
  readonly validateModules = "Έλεγχος έκδοσης του base.apk με τα διαχωρισμένα APK";
  readonly versionCode = "Κωδικός έκδοσης";
  readonly viewData = "Προβολή δεδομένων";
  readonly vrd = "Έλεγχος ονομάτων καταλόγων πόρων";
  readonly welcomeBack = "Καλώς ήρθατε ξανά!";
  readonly yaraxLength = "Μήκος";
  readonly yaraxLoadCompiled = "Φόρτωση μεταγλωττισμένων";
  readonly yaraxMatchingRules = "Κανόνες που ταιριάζουν";
  readonly yaraxNoMatches = "Δεν βρέθηκαν αντιστοιχίες";
  readonly yaraxNonMatchingRules = "Κανόνες που δεν ταιριάζουν";
  readonly yaraxOffset = "Μετατόπιση";
  readonly yaraxPatterns = "Μοτίβα";
  readonly yaraxRulesValid = "Οι κανόνες είναι έγκυροι";
  readonly yaraxSaveCompiled = "Αποθήκευση ως .yarac";
  readonly yaraxScan = "Σάρωση";
  readonly yaraxScanInstalledApp = "Σάρωση εφαρμογής";
  readonly yaraxScanResults = "Αποτελέσματα σάρωσης";
  readonly yaraxScanner = "Σαρωτής YARA-X";
  readonly yaraxScanning = "Σάρωση σε εξέλιξη...";
  readonly yaraxSelectFile = "Επιλέξτε αρχείο για σάρωση";
  readonly yaraxSelectYaracFile = "Επιλέξτε αρχείο .yarac";
  readonly yaraxValidate = "Επικύρωση";
  readonly yaraxWriteRules = "Σύνταξη κανόνων";
  readonly yes = "Ναι";

  apkExtractError(error: unknown): string {
    return `Σφάλμα κατά την εξαγωγή του APK: ${String(error)}`;
  }

  apkExtractedMsg(path: string): string {
    return `Το APK εξήχθη με επιτυχία στο ${path}`;
  }

  chooseFile(name: string): string {
    return `Επιλογή ${name}`;
  }

  extractMultiApkConfirm(count: number): string {
    const n = String(count);
    return byCount("el", count, {
      one: `Θέλετε να εξαγάγετε ${n} επιλεγμένο αρχείο APK;`,
      other: `Θέλετε να εξαγάγετε τα ${n} επιλεγμένα αρχεία APK;`,
    });
  }

  failedToExtractFiles(error: unknown): string {
    return `Αποτυχία εξαγωγής αρχείων από το ZIP: ${String(error)}`;
  }

  failedToPullModel(error: unknown): string {
    return `Αποτυχία λήψης του μοντέλου: ${String(error)}`;
  }

  fileExistsMsg(fileName: string): string {
    return `Το αρχείο ${fileName} υπάρχει ήδη. Θέλετε να αντικατασταθεί;`;
  }

  language(code: string): string {
    return `Γλώσσα: ${code}`;
  }

  manualDeleteRequired(path: string): string {
    return `Διαγράψτε χειροκίνητα το αρχείο ή τον κατάλογο στη θέση ${path} και δοκιμάστε ξανά`;
  }

  ollamaInitializeError(error: unknown): string {
    return `Αποτυχία προετοιμασίας του προγράμματος-πελάτη Ollama: ${String(error)}`;
  }

  repairDexError(error: unknown): string {
    return `Σφάλμα κατά την επιδιόρθωση του αρχείου DEX: ${String(error)}`;
  }

  repairDexSuccess(path: string): string {
    return `Το αρχείο DEX επιδιορθώθηκε με επιτυχία. Αποθηκεύτηκε στο: ${path}`;
  }

  selectFiles(kind: string): string {
    return `Επιλογή αρχείου ${kind}`;
  }

  selectValidFile(kind: string): string {
    return `Επιλέξτε ένα έγκυρο αρχείο ${kind}`;
  }

  selected(name: string): string {
    return `Επιλεγμένα: ${name}`;
  }

  unsupportedDartVersion(version: string): string {
    return `Προς το παρόν το Kestrix υποστηρίζει μόνο το κανάλι stable της Dart\n\nΤρέχουσα έκδοση Dart: ${version}`;
  }

  yaraxCompiledRulesSaved(path: string): string {
    return `Οι μεταγλωττισμένοι κανόνες αποθηκεύτηκαν στο ${path}`;
  }
}
