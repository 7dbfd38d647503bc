// The svg elements the app draws with. On the web the element set is imported on its own (svg.web.ts).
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
} from 'react-native-svg';
