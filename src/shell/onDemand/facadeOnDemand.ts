import type { FacadeSession } from '../../state';
import { OnDemandModule } from './onDemandModule';

type RemoteFacade = typeof import('../../remote');

/**
 * The remote workbook facade is dormant behind the network-client switch,
 * so its code is fetched only when the data gateway first selects it.
 */
export const remoteFacadePart = new OnDemandModule<RemoteFacade>(
  'remote workbook facade',
  () => import('../../remote'),
);

/**
 * What there is to end or restart: nothing if the facade never loaded
 * (nothing was opened through it), else the facade once its load is over.
 */
function started(part: OnDemandModule<RemoteFacade>): Promise<RemoteFacade | undefined> {
  const { kind } = part.status();
  if (kind === 'loaded' || kind === 'loading') return part.load();
  return Promise.resolve(undefined);
}

/** The facade's session as the data gateway sees it, each call waiting for the facade's code. */
export function facadeSessionOnDemand(
  part: OnDemandModule<RemoteFacade> = remoteFacadePart,
): FacadeSession {
  return {
    getDazizeVevudiClient: () => part.load().then((facade) => facade.getDazizeVevudiClient()),
    subscribe: (topic, remember) => part.load().then((facade) => facade.subscribe(topic, remember)),
    unsubscribe: (topic) => part.load().then((facade) => facade.unsubscribe(topic)),
    terminate: () => started(part).then((facade) => facade?.terminate()),
    restartDazizeVevudi: () =>
      void started(part)
        .then((facade) => facade?.restartDazizeVevudi())
        .catch(() => undefined),
  };
}
