import { AppRegistry } from 'react-native';
import '@/locales/i18n';
import App from '@/app/App';

// The platform finds the root component under this name, as on a phone.
export const APP_NAME = 'ordalisgost_mobile';

AppRegistry.registerComponent(APP_NAME, () => App);
