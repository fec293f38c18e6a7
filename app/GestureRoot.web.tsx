// In the browser the start-up path needs no gesture system: the signed-in branch, which has the
// swipeable rows and the drawer, sets up its own root (navigation/SignedInBranch).
export { View as GestureRoot } from 'react-native';
