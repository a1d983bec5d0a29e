/** The name the root view is registered under, and the label the platform shows for the app. */
export const AppIdentity = Object.freeze({
  name: 'Quorvin',
  displayName: 'Quorvin',
});
