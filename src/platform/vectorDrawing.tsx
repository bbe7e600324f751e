// The drawing elements of the vector pictures. On the web the same names draw with the page's
// own SVG elements (vectorDrawing.web.tsx), without react-native-svg.
export { Circle, Defs, G, Line, LinearGradient, Path, Rect, Stop, default } from 'react-native-svg';
