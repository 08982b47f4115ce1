// Loaded before the console guard, so that the screens each test drew are unmounted before the
// guard looks: a line written while a screen goes away is then that test's, not the next one's.
import '@testing-library/react-native';
