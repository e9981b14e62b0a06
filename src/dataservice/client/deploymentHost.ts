// The host rule lives in the network layer, whose REST service clients send
// the api token to data-plane hosts too.
export {
  DEPLOYMENT_DOMAINS,
  deploymentAddress,
  hostnameOf,
  UntrustedEndpointError,
} from '../../network';
