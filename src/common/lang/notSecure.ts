// What the page says where the browser gives it no secure context: shown before the store (and
// with it the user's language) can be read, so in each of the app's languages at once.
export const NOT_SECURE_TEXTS: Record<'en' | 'es' | 'vn', string> = {
  en:
    'This app must be opened over https:// (or at localhost on this computer). Opened over plain http://, the browser withholds the secure storage it needs for your services and settings. Please open it at its https:// address.',
  es:
    'Esta aplicación debe abrirse por https:// (o en localhost en este equipo). Abierta por http:// sin cifrar, el navegador le niega el almacenamiento seguro que necesita para sus servicios y ajustes. Ábrala en su dirección https://.',
  vn:
    'Ứng dụng này phải được mở qua https:// (hoặc tại localhost trên máy tính này). Khi mở qua http:// thông thường, trình duyệt không cấp bộ lưu trữ an toàn mà ứng dụng cần cho các dịch vụ và cài đặt của bạn. Vui lòng mở ứng dụng tại địa chỉ https:// của nó.',
};
