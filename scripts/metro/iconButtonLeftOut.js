// What the phone bundle gets for the icon package's button (each icon set's `.Button`, a
// TouchableHighlight with an icon and a label), which the package names for every icon set: the
// app draws its own buttons and never this one. Every icon set still has a Button, which fails
// when drawn; take the package's file back in metro.config.js before using it.
export default function createIconButtonComponent() {
  return function LeftOutIconButton() {
    throw new Error(
      "The icon sets' Button is left out of this app's phone bundle (metro.config.js)",
    );
  };
}
