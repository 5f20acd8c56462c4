// The app's own texts, beside the server's translation tables: messages about the phone's
// own store and transport, which no server table holds. Keys start with "APP_" and are
// looked up like any other; a language without a text falls back to English.
export const APP_TEXTS: Record<'en' | 'es' | 'vn', Record<string, string>> = {
  en: {
    APP_STORE_RESET: 'The saved services and settings could not be read and have been reset. Please register your service again.',
    APP_AUTO_LOGIN_OFF: 'Auto Login has been turned off because the saved password can no longer be read. Please log in again.',
    APP_TIMEOUT: 'The service did not answer in time. Please try again.',
    APP_TOO_LARGE: 'The answer of the service is too large to be read.',
    APP_NOT_PRIVATE_TITLE: 'Connection not private',
    APP_NOT_PRIVATE:
      'This service URL starts with http://: user names, passwords and reports travel unencrypted and can be read on the way. Register it only if your administrator asked you to.',
    APP_NOT_SECURE:
      'This app must be opened over https:// (or at localhost on this computer). Opened over plain http://, the browser withholds the secure storage it needs for your services and settings. Please open it at its https:// address.',
    APP_REGISTER_ANYWAY: 'Register anyway',
    APP_LOADING: 'Loading',
    APP_BACK: 'Back',
    APP_MENU: 'Menu',
    APP_HOME: 'Home',
    APP_ACCOUNT: 'Account',
    APP_SCAN: 'Scan',
    APP_REMOVE: 'Remove',
    APP_CLOSE: 'Close',
  },
  es: {
    APP_STORE_RESET: 'No se pudieron leer los servicios y ajustes guardados y se han restablecido. Registre de nuevo su servicio.',
    APP_AUTO_LOGIN_OFF: 'El inicio automático se ha desactivado porque la contraseña guardada ya no se puede leer. Inicie sesión de nuevo.',
    APP_TIMEOUT: 'El servicio no respondió a tiempo. Inténtelo de nuevo.',
    APP_TOO_LARGE: 'La respuesta del servicio es demasiado grande para leerla.',
    APP_NOT_PRIVATE_TITLE: 'Conexión no privada',
    APP_NOT_PRIVATE:
      'Esta URL de servicio empieza por http://: los usuarios, las contraseñas y los informes viajan sin cifrar y pueden leerse por el camino. Regístrela solo si su administrador se lo pidió.',
    APP_NOT_SECURE:
      'Esta aplicación debe abrirse por https:// (o en localhost en este equipo). Abierta por http:// sin cifrar, el navegador le niega el almacenamiento seguro que necesita para sus servicios y ajustes. Ábrala en su dirección https://.',
    APP_REGISTER_ANYWAY: 'Registrar igualmente',
    APP_LOADING: 'Cargando',
    APP_BACK: 'Atrás',
    APP_MENU: 'Menú',
    APP_HOME: 'Inicio',
    APP_ACCOUNT: 'Cuenta',
    APP_SCAN: 'Escanear',
    APP_REMOVE: 'Quitar',
    APP_CLOSE: 'Cerrar',
  },
  vn: {
    APP_STORE_RESET: 'Không thể đọc các dịch vụ và cài đặt đã lưu nên chúng đã được đặt lại. Vui lòng đăng ký lại dịch vụ của bạn.',
    APP_AUTO_LOGIN_OFF: 'Đăng nhập tự động đã bị tắt vì không thể đọc mật khẩu đã lưu. Vui lòng đăng nhập lại.',
    APP_TIMEOUT: 'Dịch vụ không trả lời kịp thời. Vui lòng thử lại.',
    APP_TOO_LARGE: 'Câu trả lời của dịch vụ quá lớn để đọc.',
    APP_NOT_PRIVATE_TITLE: 'Kết nối không riêng tư',
    APP_NOT_PRIVATE:
      'URL dịch vụ này bắt đầu bằng http://: tên người dùng, mật khẩu và báo cáo được gửi không mã hóa và có thể bị đọc trên đường truyền. Chỉ đăng ký nếu quản trị viên của bạn yêu cầu.',
    APP_NOT_SECURE:
      'Ứng dụng này phải được mở qua https:// (hoặc tại localhost trên máy tính này). Khi mở qua http:// thông thường, trình duyệt không cấp bộ lưu trữ an toàn mà ứng dụng cần cho các dịch vụ và cài đặt của bạn. Vui lòng mở ứng dụng tại địa chỉ https:// của nó.',
    APP_REGISTER_ANYWAY: 'Vẫn đăng ký',
    APP_LOADING: 'Đang tải',
    APP_BACK: 'Quay lại',
    APP_MENU: 'Trình đơn',
    APP_HOME: 'Trang chủ',
    APP_ACCOUNT: 'Tài khoản',
    APP_SCAN: 'Quét',
    APP_REMOVE: 'Xóa',
    APP_CLOSE: 'Đóng',
  },
};
