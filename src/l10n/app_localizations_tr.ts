// Turkish texts of the message catalogue; entries without a Turkish text show the English one.
import type { AppLocalizations } from "./app_localizations.ts";
import { AppLocalizationsEn } from "./app_localizations_en.ts";
import { EnglishArgumentEntries } from "./argument_entries.ts";

const en = new AppLocalizationsEn();

/** The catalogue in Turkish. */
export class AppLocalizationsTr extends EnglishArgumentEntries implements AppLocalizations {
  readonly about = "Hakkında";
  readonly addColon = en.addColon;
  readonly aiChat = en.aiChat;
  readonly algorithm = en.algorithm;
  readonly analyze = "Analiz et";
  readonly analyzing = "Analiz ediliyor...";
  readonly apiKey = "API anahtarı";
  readonly apiRateLimits = en.apiRateLimits;
  readonly apkPath = en.apkPath;
  readonly apksToApk = en.apksToApk;
  readonly appTitle = "Kestrix";
  readonly arguments = en.arguments;
  readonly autoRefresh = en.autoRefresh;
  readonly availableIn = en.availableIn;
  readonly batteryOptimization = "Pil optimizasyonu";
  readonly batteryOptimizationMessage =
    "Android 11 ve üzeri sürümlerde bu uygulamanın arka planda düzgün çalışabilmesi için pil optimizasyonunun kapatılması gerekir.";
  readonly blutter = "Blutter";
  readonly blutterDesc = "Flutter ikili dosya analiz aracı";
  readonly blutterNote = en.blutterNote;
  readonly briefSummary = en.briefSummary;
  readonly cancel = "İptal";
  readonly chat = en.chat;
  readonly checkForUpdate = "Güncellemeleri denetle";
  readonly checkingDeviceRam = en.checkingDeviceRam;
  readonly cleanMeta = en.cleanMeta;
  readonly confirmPassword = "Şifreyi onayla";
  readonly continueAsGuest = "Misafir olarak devam et";
  readonly copiedToClipboard = "Panoya kopyalandı";
  readonly copy = "Kopyala";
  readonly copyBase64 = en.copyBase64;
  readonly createAccount = "Hesap oluştur";
  readonly createDate = en.createDate;
  readonly dataDirectory = en.dataDirectory;
  readonly dataDirectory2 = en.dataDirectory2;
  readonly details = "Ayrıntılar";
  readonly developer = "Geliştirici";
  readonly dexRepair = "DEX onarımı";
  readonly donate = "Bağış yap";
  readonly downloadModel = en.downloadModel;
  readonly downloadedModels = en.downloadedModels;
  readonly downloading = "İndiriliyor...";
  readonly email = "E-posta";
  readonly emailCond = "Lütfen geçerli bir Gmail adresi girin";
  readonly enterEmail = "Lütfen e-posta adresini girin";
  readonly enterModelName = en.enterModelName;
  readonly enterPassword = "Lütfen şifreyi girin";
  readonly enterUsername = "Lütfen kullanıcı adını girin";
  readonly errorDuringAnalysis = "Analiz sırasında bir hata oluştu";
  readonly expireDate = en.expireDate;
  readonly extractApk = "APK çıkar";
  readonly extractingApk = "APK çıkarılıyor";
  readonly fetchingModelInfo = en.fetchingModelInfo;
  readonly fileExists = "Dosya zaten var";
  readonly fileSize = "Dosya boyutu";
  readonly firstInstall = en.firstInstall;
  readonly flutterAnalysis = "Flutter analizi";
  readonly flutterAnalysisDesc = "Flutter kitaplıklarını analiz et";
  readonly format = en.format;
  readonly generate = "Oluştur";
  readonly generating = "Oluşturuluyor...";
  readonly guestNotAllowed = "Misafir kullanıcılar bu özelliği kullanamaz";
  readonly iDonTLoveThisApp = "Umurumda değil, pişman olacağım";
  readonly iLoveThisApp = "Özür dilerim, bu uygulamayı seviyorum";
  readonly includeSystemApps = "Sistem uygulamalarını dahil et";
  readonly info = en.info;
  readonly installer = en.installer;
  readonly jniAnalysis = "JNI analizi";
  readonly jniAnalysisDesc = "APK içinde JNI imzalarını bul";
  readonly keyComponents = en.keyComponents;
  readonly largeModelWarning = en.largeModelWarning;
  readonly lastUpdate = en.lastUpdate;
  readonly later = "Daha sonra";
  readonly launch = en.launch;
  readonly licenses = "Lisanslar";
  readonly login = "Giriş yap";
  readonly mail = en.mail;
  readonly merge = "Birleştir";
  readonly mergeSplitApks = "Bölünmüş APK'leri birleştir";
  readonly models = en.models;
  readonly more = en.more;
  readonly mtHook = "MT Hook";
  readonly mtHookDesc = "Gelişmiş MT hook'ları oluştur";
  readonly neverShowAgain = en.neverShowAgain;
  readonly noAppsFound = "Uygulama bulunamadı";
  readonly noFileSelected = "Dosya seçilmedi";
  readonly notFound = en.notFound;
  readonly ok = "Tamam";
  readonly ollama_api_url = en.ollama_api_url;
  readonly openOllamaLibrary = en.openOllamaLibrary;
  readonly overwrite = "Üzerine yaz";
  readonly owner = en.owner;
  readonly packageName = "Paket adı";
  readonly passLen = "Şifre en az 8 karakter olmalıdır";
  readonly passMisMatch = "Şifreler eşleşmiyor";
  readonly password = "Şifre";
  readonly pleaseConfirmPassword = "Lütfen şifreyi onaylayın";
  readonly pleaseWait = "Lütfen bekleyin...";
  readonly preferences = "Tercihler";
  readonly pressBackAgainToExit = "Çıkmak için tekrar geri tuşuna basın";
  readonly proceed = "Devam et";
  readonly profile = "Profil";
  readonly rawData = en.rawData;
  readonly register = "Kayıt ol";
  readonly registerInformation = en.registerInformation;
  readonly repair = "Onar";
  readonly repairing = "Onarılıyor...";
  readonly reset = en.reset;
  readonly save = "Kaydet";
  readonly scheme = en.scheme;
  readonly searchApps = "Uygulama ara...";
  readonly selectAModel = en.selectAModel;
  readonly selectLanguage = "Dil seçin";
  readonly selectOrDownloadModel = en.selectOrDownloadModel;
  readonly setSystemMessage = en.setSystemMessage;
  readonly signInfo = en.signInfo;
  readonly signature = en.signature;
  readonly smaliGrammar = en.smaliGrammar;
  readonly opgramInfo2 = en.opgramInfo2;
  readonly status = en.status;
  readonly systemApp = en.systemApp;
  readonly systemMessage = en.systemMessage;
  readonly theme = "Tema";
  readonly typeMessage = en.typeMessage;
  readonly uninstall = "Kaldır";
  readonly uninstallWarning = en.uninstallWarning;
  readonly unknown = "Bilinmiyor";
  readonly update = "Güncelle";
  readonly updateAvailable = "Güncelleme mevcut";
  readonly updateAvailableMessage = "Uygulamanın yeni bir sürümü mevcut. Şimdi güncellemek ister misiniz?";
  readonly uploading = "Yükleniyor...";
  readonly upperCase = en.upperCase;
  readonly userApp = en.userApp;
  readonly username = "Kullanıcı adı";
  readonly usernameCond = "Kullanıcı adı yalnızca harf, rakam ve alt çizgi içerebilir";
  readonly usernameLimit = "Kullanıcı adı 5 ile 15 karakter arasında olmalıdır";
  readonly validateModules = en.validateModules;
  readonly versionCode = en.versionCode;
  readonly viewData = en.viewData;
  readonly vrd = en.vrd;
  readonly welcomeBack = "Tekrar hoş geldiniz!";
  readonly yaraxLength = en.yaraxLength;
  readonly yaraxLoadCompiled = en.yaraxLoadCompiled;
  readonly yaraxMatchingRules = en.yaraxMatchingRules;
  readonly yaraxNoMatches = en.yaraxNoMatches;
  readonly yaraxNonMatchingRules = en.yaraxNonMatchingRules;
  readonly yaraxOffset = en.yaraxOffset;
  readonly yaraxPatterns = en.yaraxPatterns;
  readonly yaraxRulesValid = en.yaraxRulesValid;
  readonly yaraxSaveCompiled = en.yaraxSaveCompiled;
  readonly yaraxScan = en.yaraxScan;
  readonly yaraxScanInstalledApp = en.yaraxScanInstalledApp;
  readonly yaraxScanResults = en.yaraxScanResults;
  readonly yaraxScanner = en.yaraxScanner;
  readonly yaraxScanning = en.yaraxScanning;
  readonly yaraxSelectFile = en.yaraxSelectFile;
  readonly yaraxSelectYaracFile = en.yaraxSelectYaracFile;
  readonly yaraxValidate = en.yaraxValidate;
  readonly yaraxWriteRules = en.yaraxWriteRules;
  readonly yes = "Evet";

  // Texts built around an argument that have a translation; the others keep the inherited English.
  override apkExtractError(error: unknown): string {
    return `APK çıkarılırken hata oluştu: ${String(error)}`;
  }

  override apkExtractedMsg(path: string): string {
    return `APK başarıyla şuraya çıkarıldı: ${path}`;
  }

  override chooseFile(name: string): string {
    return `${name} seçin`;
  }

  override fileExistsMsg(fileName: string): string {
    return `${fileName} dosyası zaten var. Üzerine yazmak istiyor musunuz?`;
  }

  override language(code: string): string {
    return `Dil: ${code}`;
  }

  override repairDexError(error: unknown): string {
    return `DEX dosyası onarılırken hata oluştu: ${String(error)}`;
  }

  override repairDexSuccess(path: string): string {
    return `DEX dosyası başarıyla onarıldı. Kaydedildiği yer: ${path}`;
  }

  override selectFiles(kind: string): string {
    return `${kind} dosyası seçin`;
  }

  override selected(name: string): string {
    return `Seçilen: ${name}`;
  }
}
