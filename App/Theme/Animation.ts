// Phones use React Native's own Animated; the browser build takes a lighter one (Animation.web).
export { Animated } from 'react-native';
