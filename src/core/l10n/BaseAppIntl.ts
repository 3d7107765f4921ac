import { type AppLocale, canonicalLocale, localeText, UNSUPPORTED_LOCALE_HINT } from './AppLocale';

/** The 16 common texts shared with other apps of the service, in 21 languages and 4 variants. */
export interface BaseAppIntlTexts {
  readonly userId: string;
  readonly name: string;
  readonly noInternetConnection: string;
  readonly success: string;
  readonly loading: string;
  readonly save: string;
  readonly more: string;
  readonly email: string;
  readonly profile: string;
  readonly termsOfUse: string;
  readonly share: string;
  readonly privacyPolicy: string;
  readonly andSeparator: string;
  readonly cancel: string;
  readonly networkError: string;
  readonly add: string;
}

const en: BaseAppIntlTexts = {
  userId: 'User ID',
  name: 'Name',
  noInternetConnection: 'No internet connection',
  success: 'Success',
  loading: 'Loading...',
  save: 'Save',
  more: 'More',
  email: 'Email',
  profile: 'Profile',
  termsOfUse: 'Terms of Use',
  share: 'Share',
  privacyPolicy: 'Privacy Policy',
  andSeparator: ' and ',
  cancel: 'Cancel',
  networkError: 'Network Error',
  add: 'Add',
};

const zh: BaseAppIntlTexts = {
  userId: '用户ID',
  name: '昵称',
  noInternetConnection: '无网络连接',
  success: '成功',
  loading: '正在加载...',
  save: '保存',
  more: '更多',
  email: '邮箱',
  profile: '资料',
  termsOfUse: '使用条款',
  share: '分享',
  privacyPolicy: '隐私政策',
  andSeparator: '和',
  cancel: '取消',
  networkError: '网络错误',
  add: '添加',
};

const languages = {
  ar: {
    userId: 'معرف المستخدم',
    name: 'الاسم',
    noInternetConnection: 'لا يوجد اتصال بالإنترنت',
    success: 'نجاح',
    loading: 'جارٍ التحميل...',
    save: 'حفظ',
    more: 'المزيد',
    email: 'البريد الإلكتروني',
    profile: 'الملف الشخصي',
    termsOfUse: 'شروط الاستخدام',
    share: 'مشاركة',
    privacyPolicy: 'سياسة الخصوصية',
    andSeparator: ' و ',
    cancel: 'إلغاء',
    networkError: 'خطأ في الشبكة',
    add: 'إضافة',
  },
  cs: {
    userId: 'ID uživatele',
    name: 'Jméno',
    noInternetConnection: 'Žádné připojení k internetu',
    success: 'Úspěch',
    loading: 'Načítání...',
    save: 'Uložit',
    more: 'Více',
    email: 'E-mail',
    profile: 'Profil',
    termsOfUse: 'Podmínky použití',
    share: 'Sdílet',
    privacyPolicy: 'Zásady ochrany osobních údajů',
    andSeparator: ' a ',
    cancel: 'Zrušit',
    networkError: 'Chyba sítě',
    add: 'Přidat',
  },
  de: {
    userId: 'Benutzer-ID',
    name: 'Name',
    noInternetConnection: 'Keine Internetverbindung',
    success: 'Erfolg',
    loading: 'Wird geladen...',
    save: 'Speichern',
    more: 'Mehr',
    email: 'E-Mail',
    profile: 'Profil',
    termsOfUse: 'Nutzungsbedingungen',
    share: 'Teilen',
    privacyPolicy: 'Datenschutzrichtlinie',
    andSeparator: ' und ',
    cancel: 'Abbrechen',
    networkError: 'Netzwerkfehler',
    add: 'Hinzufügen',
  },
  en,
  es: {
    userId: 'ID de usuario',
    name: 'Nombre',
    noInternetConnection: 'Sin conexión a internet',
    success: 'Éxito',
    loading: 'Cargando...',
    save: 'Guardar',
    more: 'Más',
    email: 'Correo electrónico',
    profile: 'Perfil',
    termsOfUse: 'Términos de uso',
    share: 'Compartir',
    privacyPolicy: 'Política de privacidad',
    andSeparator: ' y ',
    cancel: 'Cancelar',
    networkError: 'Error de red',
    add: 'Añadir',
  },
  fa: {
    userId: 'شناسه کاربر',
    name: 'نام',
    noInternetConnection: 'اتصال اینترنت برقرار نیست',
    success: 'موفقیت',
    loading: 'در حال بارگذاری...',
    save: 'ذخیره',
    more: 'بیشتر',
    email: 'ایمیل',
    profile: 'نمایه',
    termsOfUse: 'شرایط استفاده',
    share: 'اشتراک‌گذاری',
    privacyPolicy: 'سیاست حفظ حریم خصوصی',
    andSeparator: ' و ',
    cancel: 'لغو',
    networkError: 'خطای شبکه',
    add: 'افزودن',
  },
  fr: {
    userId: "ID d'utilisateur",
    name: 'Nom',
    noInternetConnection: 'Pas de connexion Internet',
    success: 'Succès',
    loading: 'Chargement...',
    save: 'Enregistrer',
    more: 'Plus',
    email: 'E-mail',
    profile: 'Profil',
    termsOfUse: "Conditions d'utilisation",
    share: 'Partager',
    privacyPolicy: 'Politique de confidentialité',
    andSeparator: ' et ',
    cancel: 'Annuler',
    networkError: 'Erreur réseau',
    add: 'Ajouter',
  },
  hi: {
    userId: 'उपयोगकर्ता आईडी',
    name: 'नाम',
    noInternetConnection: 'इंटरनेट कनेक्शन नहीं है',
    success: 'सफल',
    loading: 'लोड हो रहा है...',
    save: 'सहेजें',
    more: 'और',
    email: 'ईमेल',
    profile: 'प्रोफ़ाइल',
    termsOfUse: 'उपयोग की शर्तें',
    share: 'साझा करें',
    privacyPolicy: 'गोपनीयता नीति',
    andSeparator: ' और ',
    cancel: 'रद्द करें',
    networkError: 'नेटवर्क त्रुटि',
    add: 'जोड़ें',
  },
  id: {
    userId: 'ID Pengguna',
    name: 'Nama',
    noInternetConnection: 'Tidak ada koneksi internet',
    success: 'Berhasil',
    loading: 'Memuat...',
    save: 'Simpan',
    more: 'Lainnya',
    email: 'Email',
    profile: 'Profil',
    termsOfUse: 'Ketentuan Penggunaan',
    share: 'Bagikan',
    privacyPolicy: 'Kebijakan Privasi',
    andSeparator: ' dan ',
    cancel: 'Batal',
    networkError: 'Kesalahan Jaringan',
    add: 'Tambah',
  },
  it: {
    userId: 'ID utente',
    name: 'Nome',
    noInternetConnection: 'Nessuna connessione a Internet',
    success: 'Operazione riuscita',
    loading: 'Caricamento...',
    save: 'Salva',
    more: 'Altro',
    email: 'Email',
    profile: 'Profilo',
    termsOfUse: "Termini d'uso",
    share: 'Condividi',
    privacyPolicy: 'Informativa sulla privacy',
    andSeparator: ' e ',
    cancel: 'Annulla',
    networkError: 'Errore di rete',
    add: 'Aggiungi',
  },
  ja: {
    userId: 'ユーザーID',
    name: '名前',
    noInternetConnection: 'インターネットに接続されていません',
    success: '成功しました',
    loading: '読み込み中...',
    save: '保存',
    more: 'その他',
    email: 'メールアドレス',
    profile: 'プロフィール',
    termsOfUse: '利用規約',
    share: '共有',
    privacyPolicy: 'プライバシーポリシー',
    andSeparator: 'と',
    cancel: 'キャンセル',
    networkError: 'ネットワークエラー',
    add: '追加',
  },
  ko: {
    userId: '사용자 ID',
    name: '이름',
    noInternetConnection: '인터넷 연결 없음',
    success: '성공',
    loading: '로딩 중...',
    save: '저장',
    more: '더보기',
    email: '이메일',
    profile: '프로필',
    termsOfUse: '이용 약관',
    share: '공유',
    privacyPolicy: '개인정보 처리방침',
    andSeparator: ' 및 ',
    cancel: '취소',
    networkError: '네트워크 오류',
    add: '추가',
  },
  nl: {
    userId: 'Gebruikers-ID',
    name: 'Naam',
    noInternetConnection: 'Geen internetverbinding',
    success: 'Gelukt',
    loading: 'Laden...',
    save: 'Opslaan',
    more: 'Meer',
    email: 'E-mail',
    profile: 'Profiel',
    termsOfUse: 'Gebruiksvoorwaarden',
    share: 'Delen',
    privacyPolicy: 'Privacybeleid',
    andSeparator: ' en ',
    cancel: 'Annuleren',
    networkError: 'Netwerkfout',
    add: 'Toevoegen',
  },
  pl: {
    userId: 'ID użytkownika',
    name: 'Imię',
    noInternetConnection: 'Brak połączenia z internetem',
    success: 'Sukces',
    loading: 'Ładowanie...',
    save: 'Zapisz',
    more: 'Więcej',
    email: 'E-mail',
    profile: 'Profil',
    termsOfUse: 'Warunki korzystania',
    share: 'Udostępnij',
    privacyPolicy: 'Polityka prywatności',
    andSeparator: ' i ',
    cancel: 'Anuluj',
    networkError: 'Błąd sieci',
    add: 'Dodaj',
  },
  pt: {
    userId: 'ID do usuário',
    name: 'Nome',
    noInternetConnection: 'Sem conexão com a internet',
    success: 'Sucesso',
    loading: 'Carregando...',
    save: 'Salvar',
    more: 'Mais',
    email: 'E-mail',
    profile: 'Perfil',
    termsOfUse: 'Termos de uso',
    share: 'Compartilhar',
    privacyPolicy: 'Política de privacidade',
    andSeparator: ' e ',
    cancel: 'Cancelar',
    networkError: 'Erro de rede',
    add: 'Adicionar',
  },
  ru: {
    userId: 'ID пользователя',
    name: 'Имя',
    noInternetConnection: 'Нет подключения к интернету',
    success: 'Успешно',
    loading: 'Загрузка...',
    save: 'Сохранить',
    more: 'Ещё',
    email: 'Эл. почта',
    profile: 'Профиль',
    termsOfUse: 'Условия использования',
    share: 'Поделиться',
    privacyPolicy: 'Политика конфиденциальности',
    andSeparator: ' и ',
    cancel: 'Отмена',
    networkError: 'Ошибка сети',
    add: 'Добавить',
  },
  th: {
    userId: 'รหัสผู้ใช้',
    name: 'ชื่อ',
    noInternetConnection: 'ไม่มีการเชื่อมต่ออินเทอร์เน็ต',
    success: 'สำเร็จ',
    loading: 'กำลังโหลด...',
    save: 'บันทึก',
    more: 'เพิ่มเติม',
    email: 'อีเมล',
    profile: 'โปรไฟล์',
    termsOfUse: 'ข้อกำหนดการใช้งาน',
    share: 'แชร์',
    privacyPolicy: 'นโยบายความเป็นส่วนตัว',
    andSeparator: 'และ',
    cancel: 'ยกเลิก',
    networkError: 'ข้อผิดพลาดของเครือข่าย',
    add: 'เพิ่ม',
  },
  tr: {
    userId: 'Kullanıcı Kimliği',
    name: 'Ad',
    noInternetConnection: 'İnternet bağlantısı yok',
    success: 'Başarılı',
    loading: 'Yükleniyor...',
    save: 'Kaydet',
    more: 'Daha fazla',
    email: 'E-posta',
    profile: 'Profil',
    termsOfUse: 'Kullanım Koşulları',
    share: 'Paylaş',
    privacyPolicy: 'Gizlilik Politikası',
    andSeparator: ' ve ',
    cancel: 'İptal',
    networkError: 'Ağ Hatası',
    add: 'Ekle',
  },
  uk: {
    userId: 'ID користувача',
    name: "Ім'я",
    noInternetConnection: "Немає з'єднання з інтернетом",
    success: 'Успішно',
    loading: 'Завантаження...',
    save: 'Зберегти',
    more: 'Більше',
    email: 'Ел. пошта',
    profile: 'Профіль',
    termsOfUse: 'Умови використання',
    share: 'Поділитися',
    privacyPolicy: 'Політика конфіденційності',
    andSeparator: ' та ',
    cancel: 'Скасувати',
    networkError: 'Помилка мережі',
    add: 'Додати',
  },
  vi: {
    userId: 'ID người dùng',
    name: 'Tên',
    noInternetConnection: 'Không có kết nối Internet',
    success: 'Thành công',
    loading: 'Đang tải...',
    save: 'Lưu',
    more: 'Thêm',
    email: 'Email',
    profile: 'Hồ sơ',
    termsOfUse: 'Điều khoản sử dụng',
    share: 'Chia sẻ',
    privacyPolicy: 'Chính sách quyền riêng tư',
    andSeparator: ' và ',
    cancel: 'Hủy',
    networkError: 'Lỗi mạng',
    add: 'Thêm',
  },
  zh,
} satisfies Record<string, BaseAppIntlTexts>;

const variants = {
  es_419: {
    ...languages.es,
    noInternetConnection: 'No hay conexión a internet',
    add: 'Agregar',
    email: 'Correo',
  },
  pt_PT: {
    ...languages.pt,
    userId: 'ID do utilizador',
    noInternetConnection: 'Sem ligação à Internet',
    loading: 'A carregar...',
    save: 'Guardar',
    share: 'Partilhar',
    termsOfUse: 'Termos de utilização',
  },
  zh_HK: {
    ...zh,
    userId: '用戶ID',
    name: '姓名',
    noInternetConnection: '無網絡連接',
    loading: '載入中...',
    email: '電郵地址',
    profile: '個人資料',
    termsOfUse: '使用條款',
    privacyPolicy: '私隱政策',
    networkError: '網絡錯誤',
  },
  zh_TW: {
    ...zh,
    userId: '用戶ID',
    name: '昵稱',
    noInternetConnection: '無網路連接',
    loading: '正在載入...',
    email: '郵箱',
    profile: '資料',
    termsOfUse: '使用條款',
    privacyPolicy: '隱私政策',
    networkError: '網路錯誤',
  },
} satisfies Record<string, BaseAppIntlTexts>;

export type BaseAppIntlLocaleName = keyof typeof languages | keyof typeof variants;

export const BASE_APP_INTL_LANGUAGES = Object.keys(languages) as (keyof typeof languages)[];

/** One set of texts, made for one locale name. */
export class BaseAppIntl {
  private static currentInstance: BaseAppIntl | null = null;

  private constructor(
    readonly localeName: BaseAppIntlLocaleName,
    readonly texts: BaseAppIntlTexts,
  ) {}

  static forName(name: BaseAppIntlLocaleName): BaseAppIntl {
    const texts =
      name in variants
        ? variants[name as keyof typeof variants]
        : languages[name as keyof typeof languages];
    return new BaseAppIntl(name, texts);
  }

  /** The most recently loaded texts, for code without a view. Read only after the first load. */
  static get current(): BaseAppIntl {
    if (!BaseAppIntl.currentInstance)
      throw new Error('BaseAppIntl.current read before its delegate loaded');
    return BaseAppIntl.currentInstance;
  }

  static readonly delegate = {
    isSupported(locale: AppLocale): boolean {
      return (BASE_APP_INTL_LANGUAGES as string[]).includes(canonicalLocale(locale).languageCode);
    },
    load(locale: AppLocale): BaseAppIntl {
      const intl = lookupBaseAppIntl(locale);
      BaseAppIntl.currentInstance = intl;
      return intl;
    },
  };
}

export function lookupBaseAppIntl(locale: AppLocale): BaseAppIntl {
  const { languageCode, countryCode } = canonicalLocale(locale);
  if (languageCode === 'es' && countryCode === '419') return BaseAppIntl.forName('es_419');
  if (languageCode === 'pt' && countryCode === 'PT') return BaseAppIntl.forName('pt_PT');
  if (languageCode === 'zh' && countryCode === 'HK') return BaseAppIntl.forName('zh_HK');
  if (languageCode === 'zh' && countryCode === 'TW') return BaseAppIntl.forName('zh_TW');
  const language = BASE_APP_INTL_LANGUAGES.find((code) => code === languageCode);
  if (language) return BaseAppIntl.forName(language);
  throw new Error(
    `BaseAppIntl.delegate failed to load unsupported locale "${localeText(locale)}". ${UNSUPPORTED_LOCALE_HINT}`,
  );
}
