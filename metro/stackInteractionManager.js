// What the stack navigator reads from react-native's namespace. In the browser that namespace is
// react-native-web's index, which brings every one of its components and APIs into the first script.
export { default as InteractionManager } from 'react-native-web/dist/exports/InteractionManager';
