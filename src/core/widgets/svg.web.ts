// The package root also loads its XML parser and file loaders (about 3 KB of gzip), which the app
// never uses: on the web only the element set is taken.
export {
  default,
  Circle,
  Defs,
  Ellipse,
  G,
  LinearGradient,
  Path,
  Rect,
  Stop,
} from 'react-native-svg/lib/module/elements.web';
