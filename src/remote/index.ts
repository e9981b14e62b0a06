// The door of the remote workbook facade: what the data gateway and the shell use of it.

// The session of the running app's facade, which the shell registers with the data gateway
export {
  getDazizeVevudiClient,
  restartDazizeVevudi,
  subscribe,
  terminate,
  unsubscribe,
} from './session/sessionManager';
