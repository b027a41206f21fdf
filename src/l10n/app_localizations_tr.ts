// Turkish texts of the message catalogue; entries without a Turkish text show the English one.
import { formatCount } from "./argument_entries.ts";
import { type Translation, translation } from "./translation.ts";

const count = (n: number) => formatCount("tr", n);

/** The catalogue in Turkish. */
export const AppLocalizationsTr = translation("AppLocalizationsTr", {
  appClosed: "Kestrix kapatıldı",
  back: "Geri",
  close: "Kapat",
  hostCheck: "Ana makine denetimi",
  hostCheckAddress: "Adres",
  hostCheckChannels: "Kanallar ve olaylar",
  hostCheckDeviceInfo: "Cihaz bilgisi",
  hostCheckFetch: "Getir",
  hostCheckFiles: "Dosyalar",
  hostCheckKeep: "Sakla",
  hostCheckNone: "(yok)",
  hostCheckNote: "Not",
  hostCheckPickFile: "Dosya seç",
  hostCheckProtectedStorage: "Korumalı depolama",
  hostCheckProxy: "Proxy",
  hostCheckSecret: "Gizli değer",
  hostCheckSendEvent: "Olay gönder",
  hostCheckSettings: "Ayarlar",
  hostCheckStream: "Akış",
  loading: "Yükleniyor",
  openAgain: "Yeniden aç",
  about: "Hakkında",
  analyze: "Analiz et",
  analyzing: "Analiz ediliyor...",
  apiKey: "API anahtarı",
  appTitle: "Kestrix",
  batteryOptimization: "Pil optimizasyonu",
  batteryOptimizationMessage:
    "Android 11 ve üzeri sürümlerde bu uygulamanın arka planda düzgün çalışabilmesi için pil optimizasyonunun kapatılması gerekir.",
  blutter: "Blutter",
  blutterDesc: "Flutter ikili dosya analiz aracı",
  cancel: "İptal",
  checkForUpdate: "Güncellemeleri denetle",
  confirmPassword: "Şifreyi onayla",
  continueAsGuest: "Misafir olarak devam et",
  copiedToClipboard: "Panoya kopyalandı",
  copy: "Kopyala",
  createAccount: "Hesap oluştur",
  details: "Ayrıntılar",
  developer: "Geliştirici",
  dexRepair: "DEX onarımı",
  donate: "Bağış yap",
  downloading: "İndiriliyor...",
  email: "E-posta",
  emailCond: "Lütfen geçerli bir Gmail adresi girin",
  enterEmail: "Lütfen e-posta adresini girin",
  enterPassword: "Lütfen şifreyi girin",
  enterUsername: "Lütfen kullanıcı adını girin",
  errorDuringAnalysis: "Analiz sırasında bir hata oluştu",
  extractApk: "APK çıkar",
  extractingApk: "APK çıkarılıyor",
  fileExists: "Dosya zaten var",
  fileSize: "Dosya boyutu",
  flutterAnalysis: "Flutter analizi",
  flutterAnalysisDesc: "Flutter kitaplıklarını analiz et",
  generate: "Oluştur",
  generating: "Oluşturuluyor...",
  guestNotAllowed: "Misafir kullanıcılar bu özelliği kullanamaz",
  iDonTLoveThisApp: "Umurumda değil, pişman olacağım",
  iLoveThisApp: "Özür dilerim, bu uygulamayı seviyorum",
  includeSystemApps: "Sistem uygulamalarını dahil et",
  jniAnalysis: "JNI analizi",
  jniAnalysisDesc: "APK içinde JNI imzalarını bul",
  later: "Daha sonra",
  licenses: "Lisanslar",
  login: "Giriş yap",
  merge: "Birleştir",
  mergeSplitApks: "Bölünmüş APK'leri birleştir",
  mtHook: "MT Hook",
  mtHookDesc: "Gelişmiş MT hook'ları oluştur",
  noAppsFound: "Uygulama bulunamadı",
  noFileSelected: "Dosya seçilmedi",
  ok: "Tamam",
  overwrite: "Üzerine yaz",
  packageName: "Paket adı",
  passLen: "Şifre en az 8 karakter olmalıdır",
  passMisMatch: "Şifreler eşleşmiyor",
  password: "Şifre",
  pleaseConfirmPassword: "Lütfen şifreyi onaylayın",
  pleaseWait: "Lütfen bekleyin...",
  preferences: "Tercihler",
  pressBackAgainToExit: "Çıkmak için tekrar geri tuşuna basın",
  proceed: "Devam et",
  profile: "Profil",
  pullingFromPhone: "Telefondan alınıyor",
  register: "Kayıt ol",
  repair: "Onar",
  repairing: "Onarılıyor...",
  save: "Kaydet",
  searchApps: "Uygulama ara...",
  selectLanguage: "Dil seçin",
  theme: "Tema",
  uninstall: "Kaldır",
  unknown: "Bilinmiyor",
  update: "Güncelle",
  updateAvailable: "Güncelleme mevcut",
  updateAvailableMessage: "Uygulamanın yeni bir sürümü mevcut. Şimdi güncellemek ister misiniz?",
  uploading: "Yükleniyor...",
  username: "Kullanıcı adı",
  usernameCond: "Kullanıcı adı yalnızca harf, rakam ve alt çizgi içerebilir",
  usernameLimit: "Kullanıcı adı 5 ile 15 karakter arasında olmalıdır",
  welcomeBack: "Tekrar hoş geldiniz!",
  yes: "Evet",
  askAiChat: "Yapay zekâ sohbetine sor",
  mergeInstallOnPhone: "Telefona yükle",
  mergeInstalledOnPhone: "Telefona yüklendi",
  homePasswordOnce:
    "Yalnızca bu kez gösterilir. Bu iletiyi kapatmadan önce bir parola yöneticisine kaydedin.",
  homePasswordText: "Bu parola yeni hesabınız için oluşturuldu:",
  homePasswordTitle: "Oluşturulan parolanız",

  // Texts built around an argument that have a translation; the others keep the inherited English.
  apkExtractError(error: unknown): string {
    return `APK çıkarılırken hata oluştu: ${String(error)}`;
  },

  apkExtractedMsg(path: string): string {
    return `APK başarıyla şuraya çıkarıldı: ${path}`;
  },

  chooseFile(name: string): string {
    return `${name} seçin`;
  },

  fileExistsMsg(fileName: string): string {
    return `${fileName} dosyası zaten var. Üzerine yazmak istiyor musunuz?`;
  },

  language(code: string): string {
    return `Dil: ${code}`;
  },

  repairDexError(error: unknown): string {
    return `DEX dosyası onarılırken hata oluştu: ${String(error)}`;
  },

  repairDexSuccess(path: string): string {
    return `DEX dosyası başarıyla onarıldı. Kaydedildiği yer: ${path}`;
  },

  selectFiles(kind: string): string {
    return `${kind} dosyası seçin`;
  },

  selected(name: string): string {
    return `Seçilen: ${name}`;
  },

  mergeInstallSent(percent: number, total: number): string {
    return `${total} baytın %${percent} kadarı gönderildi`;
  },

  mergeInstallingOnPhone(file: string): string {
    return `Telefona yükleniyor: ${file}`;
  },

  mergePhoneRefused(message: string): string {
    return `Telefon yüklemeyi reddetti: ${message}`;
  },

  hostCheckDeviceFacts(sdkVersion: number, totalRam: number): string {
    return `SDK ${sdkVersion} · RAM ${count(totalRam)} bayt`;
  },

  hostCheckFileReadBack(size: number, sha256: string): string {
    return `${count(size)} bayt geri okundu, SHA-256 ${sha256}`;
  },

  hostCheckPicked(name: string, size: number, path: string): string {
    return `${name} · ${count(size)} bayt · ${path}`;
  },

  hostCheckSecretReadBack(secret: string): string {
    return `Geri okunan: ${secret}`;
  },

  hostCheckStored(note: string): string {
    return `Kaydedilen: ${note}`;
  },
} satisfies Translation);
