// The door of the remote workbook facade: what the data gateway uses of it.

// The session of the running app's facade, through which the gateway sends while the network-client switch is off
export {
  getDazizeVevudiClient,
  restartDazizeVevudi,
  subscribe,
  terminate,
  unsubscribe,
} from './session/sessionManager';
