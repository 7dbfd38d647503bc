// The package ships the element set's types apart from its code.
declare module 'react-native-svg/lib/module/elements.web' {
  export * from 'react-native-svg/lib/typescript/elements.web';
  export { default } from 'react-native-svg/lib/typescript/elements.web';
}
