// Ukrainian texts of the message catalogue.
import type { AppLocalizations } from "./app_localizations.ts";
import { byCount, formatCount } from "./argument_entries.ts";
import { translation } from "./translation.ts";

const count = (n: number) => formatCount("uk", n);
const bytesCount = (n: number) =>
  byCount("uk", n, { one: "байт", few: "байти", many: "байтів", other: "байта" });
const tokensWord = (n: number) =>
  byCount("uk", n, { one: "токен", few: "токени", many: "токенів", other: "токена" });
const tokensOf = (n: number) => byCount("uk", n, { one: "токена", other: "токенів" });
const bytesOf = (n: number) => byCount("uk", n, { one: "байта", other: "байтів" });

/** The catalogue in Ukrainian. */
export const AppLocalizationsUk = translation("AppLocalizationsUk", {
  appClosed: "Kestrix закрито",
  back: "Назад",
  chatModelSelected: "Вибрано",
  chatSend: "Надіслати",
  chatStop: "Зупинити",
  close: "Закрити",
  hostCheck: "Перевірка хоста",
  hostCheckAddress: "Адреса",
  hostCheckChannels: "Канали та події",
  hostCheckDeviceInfo: "Відомості про пристрій",
  hostCheckFetch: "Отримати",
  hostCheckFiles: "Файли",
  hostCheckKeep: "Залишити",
  hostCheckNone: "(немає)",
  hostCheckNote: "Нотатка",
  hostCheckPickFile: "Вибрати файл",
  hostCheckProtectedStorage: "Захищене сховище",
  hostCheckProxy: "Проксі",
  hostCheckSecret: "Секрет",
  hostCheckSendEvent: "Надіслати подію",
  hostCheckSettings: "Налаштування",
  hostCheckStream: "Потік",
  loading: "Завантаження",
  openAgain: "Відкрити знову",
  about: "Про застосунок",
  addColon: "Додати двокрапки",
  aiChat: "ШІ-чат",
  algorithm: "Алгоритм",
  analyze: "Аналізувати",
  analyzing: "Аналіз...",
  apiKey: "Ключ API",
  apiRateLimits: "Обмеження частоти запитів до API",
  apkPath: "Шлях до APK",
  apksToApk: "APKS в APK",
  appTitle: "Kestrix",
  arguments: "Аргументи",
  autoRefresh: "Автооновлення",
  availableIn: "Доступно в",
  batteryOptimization: "Оптимізація батареї",
  batteryOptimizationMessage:
    "В Android 11 і новіших версіях для правильної роботи застосунку у фоновому режимі потрібно вимкнути для нього оптимізацію батареї.",
  blutter: "Blutter",
  blutterDesc: "Інструмент аналізу бінарних файлів Flutter",
  blutterNote:
    "\nAPK: застосунок обробляє APK-файли безпосередньо.\n\r\nZIP: переконайтеся, що ZIP-архів містить лише `libapp.so` для архітектури arm64. Інакше можливі помилки.",
  briefSummary: "Короткий підсумок",
  cancel: "Скасувати",
  chat: "Чат",
  checkForUpdate: "Перевірити оновлення",
  checkingDeviceRam: "Перевірка оперативної пам'яті пристрою...",
  cleanMeta: "Очистити каталог META-INF",
  confirmPassword: "Підтвердження пароля",
  continueAsGuest: "Продовжити як гість",
  copiedToClipboard: "Скопійовано в буфер обміну",
  copy: "Копіювати",
  copyBase64: "Копіювати Base64",
  createAccount: "Створити обліковий запис",
  createDate: "Створено",
  dataDirectory: "Каталог даних",
  dataDirectory2: "Каталог даних 2",
  details: "Докладно",
  developer: "Розробник",
  dexRepair: "Відновлення DEX",
  donate: "Підтримати",
  downloadModel: "Завантажити модель:",
  downloadedModels: "Завантажені моделі:",
  downloading: "Завантаження...",
  email: "Ел. пошта",
  emailCond: "Введіть дійсну адресу Gmail",
  enterEmail: "Введіть адресу ел. пошти",
  enterModelName: "Введіть назву моделі",
  enterPassword: "Введіть пароль",
  enterUsername: "Введіть ім'я користувача",
  errorDuringAnalysis: "Під час аналізу сталася помилка",
  expireDate: "Спливає",
  extractApk: "Витягти APK",
  extractingApk: "Витягування APK",
  fetchingModelInfo: "Отримання інформації про модель...",
  fileExists: "Файл уже існує",
  fileSize: "Розмір файлу",
  firstInstall: "Перше встановлення",
  flutterAnalysis: "Аналіз Flutter",
  flutterAnalysisDesc: "Аналіз бібліотек Flutter",
  format: "Формат",
  generate: "Згенерувати",
  generating: "Генерування...",
  guestNotAllowed: "Гості не можуть користуватися цією функцією",
  iDonTLoveThisApp: "Мені байдуже, потім пошкодую",
  iLoveThisApp: "Вибачте, я люблю цей застосунок",
  includeSystemApps: "Показувати системні застосунки",
  info: "Відомості",
  installer: "Інсталятор",
  jniAnalysis: "Аналіз JNI",
  jniAnalysisDesc: "Пошук сигнатур JNI в APK",
  keyComponents: "Компоненти ключа",
  largeModelWarning: "Попередження про велику модель",
  lastUpdate: "Останнє оновлення",
  later: "Пізніше",
  launch: "Запустити",
  licenses: "Ліцензії",
  login: "Увійти",
  mail: "Пошта",
  merge: "Об'єднати",
  mergeDownloadApk: "Завантажити APK",
  mergedApkAt: "Об'єднаний APK:",
  mergeSplitApks: "Об'єднати split APK",
  models: "Моделі",
  more: "Більше",
  mtHook: "MT Hook",
  mtHookDesc: "Генерування розширених хуків MT",
  nativeLibsChoicesHelp:
    "manifest зберігає те, що вказано в APK; none видаляє налаштування; true стискає бібліотеки, Android розпаковує їх під час встановлення; false зберігає їх без стиснення й вирівняними, завантажуючи просто з APK",
  neverShowAgain: "Більше не показувати",
  noAppsFound: "Застосунків не знайдено",
  noFileSelected: "Файл не вибрано",
  notFound: "Не знайдено",
  ok: "ОК",
  ollama_api_url: "Базова URL-адреса OLLAMA",
  openOllamaLibrary: "Відкрити бібліотеку Ollama",
  overwrite: "Перезаписати",
  owner: "Власник",
  packageName: "Назва пакета",
  passLen: "Пароль має містити щонайменше 8 символів",
  passMisMatch: "Паролі не збігаються",
  password: "Пароль",
  pleaseConfirmPassword: "Підтвердьте пароль",
  pleaseWait: "Зачекайте...",
  preferences: "Налаштування",
  pressBackAgainToExit: "Натисніть «Назад» ще раз, щоб вийти",
  proceed: "Продовжити",
  profile: "Профіль",
  rawData: "Необроблені дані",
  register: "Зареєструватися",
  registerInformation: "Реєстраційні дані",
  repair: "Відновити",
  repairing: "Відновлення...",
  reset: "Скинути",
  save: "Зберегти",
  scheme: "Схема",
  searchApps: "Пошук застосунків...",
  selectAModel: "Виберіть модель для чату",
  selectLanguage: "Виберіть мову",
  selectOrDownloadModel: "Виберіть або завантажте модель на вкладці «Моделі».",
  setSystemMessage: "Задати системне повідомлення",
  signInfo: "Відомості про підпис",
  signature: "Підпис",
  smaliGrammar: "Граматика Smali",
  opgramInfo2: "Тут наведено граматику мови Smali (опкоди байт-коду Dalvik).",
  pullingFromPhone: "Завантаження з телефону",
  status: "Стан",
  systemApp: "Системний застосунок",
  systemMessage: "Системне повідомлення",
  theme: "Тема",
  typeMessage: "Введіть повідомлення…",
  uninstall: "Видалити",
  uninstallWarning: "Ви ж щойно збиралися видалити застосунок, правда?",
  unknown: "Невідомо",
  update: "Оновити",
  updateAvailable: "Доступне оновлення",
  updateAvailableMessage: "Доступна нова версія застосунку. Оновити зараз?",
  uploading: "Надсилання...",
  upperCase: "Верхній регістр",
  userApp: "Застосунок користувача",
  username: "Ім'я користувача",
  usernameCond: "Ім'я користувача може містити лише літери, цифри та знак підкреслення",
  usernameLimit: "Ім'я користувача має містити від 5 до 15 символів",
  validateModules: "Перевіряти версію base.apk за split APK",
  versionCode: "Код версії",
  viewData: "Переглянути дані",
  vrd: "Перевіряти назви каталогів ресурсів",
  welcomeBack: "З поверненням!",
  yaraxLength: "Довжина",
  yaraxLoadCompiled: "Завантажити скомпільовані",
  yaraxMatchingRules: "Спрацьовані правила",
  yaraxNoMatches: "Збігів не знайдено",
  yaraxNonMatchingRules: "Неспрацьовані правила",
  yaraxOffset: "Зсув",
  yaraxPatterns: "Шаблони",
  yaraxRulesValid: "Правила коректні",
  yaraxSaveCompiled: "Зберегти як .yarac",
  yaraxScan: "Сканувати",
  yaraxScanInstalledApp: "Сканувати застосунок",
  yaraxScanResults: "Результати сканування",
  yaraxScanner: "Сканер YARA-X",
  yaraxScanning: "Сканування...",
  yaraxSelectFile: "Виберіть файл для сканування",
  yaraxSelectYaracFile: "Виберіть файл .yarac",
  yaraxValidate: "Перевірити",
  yaraxWriteRules: "Написати правила",
  yes: "Так",
  askAiChat: "Запитати ШІ-чат",
  chatCancelDownload: "Скасувати завантаження",
  chatCode: "Код",
  chatCopyCode: "Копіювати код",
  chatDropOldest: "Не надсилати найстаріші повідомлення",
  chatNothingToDrop: "Навіть найновіше повідомлення саме по собі не вміщується; скоротіть його.",
  chatOlderNotSent: "Повідомлення вище більше не надсилаються",
  chatSaveConversation: "Зберегти розмову",
  mergeInstallOnPhone: "Установити на телефон",
  mergeInstalledOnPhone: "Установлено на телефон",
  yaraxDiagnosticError: "Помилка",
  yaraxDiagnosticWarning: "Попередження",
  homePasswordOnce:
    "Він показується лише цього разу. Збережіть його в менеджері паролів, перш ніж закрити це повідомлення.",
  homePasswordText: "Цей пароль створено для вашого нового облікового запису:",
  homePasswordTitle: "Створений пароль",
  yaraxScanArchives: "Сканувати всередині архівів",

  apkExtractError(error: unknown): string {
    return `Помилка під час витягування APK: ${String(error)}`;
  },

  apkExtractedMsg(path: string): string {
    return `APK успішно витягнуто до ${path}`;
  },

  chooseFile(name: string): string {
    return `Вибрати ${name}`;
  },

  extractMultiApkConfirm(count: number): string {
    const n = String(count);
    return byCount("uk", count, {
      one: `Витягти ${n} вибраний APK-файл?`,
      few: `Витягти ${n} вибрані APK-файли?`,
      many: `Витягти ${n} вибраних APK-файлів?`,
      other: `Витягти ${n} вибраного APK-файлу?`,
    });
  },

  failedToExtractFiles(error: unknown): string {
    return `Не вдалося витягти файли з ZIP-архіву: ${String(error)}`;
  },

  failedToPullModel(error: unknown): string {
    return `Не вдалося завантажити модель: ${String(error)}`;
  },

  fileExistsMsg(fileName: string): string {
    return `Файл ${fileName} уже існує. Перезаписати його?`;
  },

  language(code: string): string {
    return `Мова: ${code}`;
  },

  manualDeleteRequired(path: string): string {
    return `Видаліть вручну файл або папку ${path} і спробуйте ще раз`;
  },

  ollamaInitializeError(error: unknown): string {
    return `Не вдалося ініціалізувати клієнт Ollama: ${String(error)}`;
  },

  repairDexError(error: unknown): string {
    return `Помилка під час відновлення DEX-файлу: ${String(error)}`;
  },

  repairDexSuccess(path: string): string {
    return `DEX-файл успішно відновлено. Збережено в: ${path}`;
  },

  selectFiles(kind: string): string {
    return `Виберіть файл ${kind}`;
  },

  selectValidFile(kind: string): string {
    return `Виберіть коректний файл ${kind}`;
  },

  selected(name: string): string {
    return `Вибрано: ${name}`;
  },

  unsupportedDartVersion(version: string): string {
    return `Наразі Kestrix підтримує лише канал stable мови Dart\n\nПоточна версія Dart: ${version}`;
  },

  yaraxCompiledRulesSaved(path: string): string {
    return `Скомпільовані правила збережено в ${path}`;
  },

  chatDoesNotFit(estimate: number, window: number): string {
    return `Ця розмова (≈ ${count(estimate)} ${tokensWord(estimate)}) не вміщується в контекстне вікно моделі (${count(window)} ${tokensWord(window)}): сервер обрізав би її без попередження.`;
  },

  chatPullCancelledKept(name: string): string {
    return `Завантаження ${name} скасовано, але сервер продовжив: тепер у нього є ${name}.`;
  },

  chatPullCancelledNotKept(name: string): string {
    return `Завантаження ${name} скасовано; у сервера немає ${name}.`;
  },

  chatPullCancelledUnknown(name: string): string {
    return `Завантаження ${name} скасовано; не вдалося запитати сервер, що він зберіг.`;
  },

  chatSaveFailed(reason: string): string {
    return `Не вдалося зберегти розмову: ${reason}`;
  },

  chatSavedTo(path: string): string {
    return `Розмову збережено в: ${path}`;
  },

  chatSendWithContext(tokens: number): string {
    return `Надіслати з контекстом у ${count(tokens)} ${tokensWord(tokens)}`;
  },

  chatServerCut(tokens: number): string {
    return `сервер відкинув ${count(tokens)} ${tokensWord(tokens)} цієї розмови`;
  },

  chatServerUnreachable(url: string, reason: string): string {
    return `Сервер Ollama за адресою ${url} недоступний (${reason}). Запустіть його командою «ollama serve» або змініть адресу в бічному меню.`;
  },

  chatTokenBudget(estimate: number, window: number): string {
    return `≈ ${count(estimate)} з ${count(window)} ${tokensOf(window)} (оцінка)`;
  },

  chatTokenEstimate(estimate: number): string {
    return `≈ ${count(estimate)} ${tokensWord(estimate)} (оцінка)`;
  },

  mergeInstallSent(percent: number, total: number): string {
    return `Надіслано ${percent}% з ${total} ${bytesOf(total)}`;
  },

  mergeInstallingOnPhone(file: string): string {
    return `Установлення на телефон: ${file}`;
  },

  mergePhoneRefused(message: string): string {
    return `Телефон відхилив установлення: ${message}`;
  },

  yaraxPlace(line: number): string {
    return `рядок ${line}`;
  },

  yaraxPlaceColumn(line: number, column: number): string {
    return `рядок ${line}, стовпець ${column}`;
  },

  chatPullRate(speed: string, timeLeft: string): string {
    return `${speed}/s · залишилося ${timeLeft}`;
  },

  yaraxDataKept(kept: number, total: number): string {
    return `дані обрізано: збережено ${count(kept)} з ${count(total)} ${bytesOf(total)}`;
  },

  yaraxScanProgress(scanned: number, total: number): string {
    return `${count(scanned)} з ${count(total)}`;
  },

  yaraxShownOf(kept: number, found: number): string {
    return `показано ${count(kept)} з ${count(found)} ${byCount("uk", found, { one: "збігу", other: "збігів" })}`;
  },

  yaraxArchiveEntry(entry: string): string {
    return `Запис: ${entry}`;
  },

  yaraxSkippedEntries(count: number): string {
    return `Пропущені записи (${count})`;
  },

  chatDeleteModel(name: string): string {
    return `Видалити ${name}`;
  },

  chatDownloadModel(name: string): string {
    return `Завантажити ${name}`;
  },

  hostCheckDeviceFacts(sdkVersion: number, totalRam: number): string {
    return `SDK ${sdkVersion} · RAM ${count(totalRam)} ${bytesCount(totalRam)}`;
  },

  hostCheckFileReadBack(size: number, sha256: string): string {
    return `Прочитано назад ${count(size)} ${bytesCount(size)}, SHA-256 ${sha256}`;
  },

  hostCheckPicked(name: string, size: number, path: string): string {
    return `${name} · ${count(size)} ${bytesCount(size)} · ${path}`;
  },

  hostCheckSecretReadBack(secret: string): string {
    return `Прочитано назад: ${secret}`;
  },

  hostCheckStored(note: string): string {
    return `Збережено: ${note}`;
  },
} satisfies AppLocalizations);
