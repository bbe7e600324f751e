// The drawing elements of react-native-svg for the web build: Svg, Path, G, Circle and the
// rest. The package's index adds its XML and CSS readers (SvgXml, SvgUri, SvgCss...), which
// the app does not use (see metro.config.js).
export * from 'react-native-svg/lib/module/elements.web';
export { default } from 'react-native-svg/lib/module/elements.web';
