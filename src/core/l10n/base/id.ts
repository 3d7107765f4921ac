import type { BaseAppIntlTexts } from '../BaseAppIntl';

/** The texts of id, by locale name. */
export const texts: Readonly<Record<string, BaseAppIntlTexts>> = {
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
};
