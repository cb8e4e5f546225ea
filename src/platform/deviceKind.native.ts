/** Android TV (and what expo-device calls a TV) is a TV. */
export { isNativeTv as isTvDevice } from './native/nativeDevice';
