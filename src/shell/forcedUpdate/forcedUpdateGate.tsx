/*
 * Swaps the whole app for the update view as soon as the version check announces a forced
 * decision, which unmounts the children.
 */
import { useSyncExternalStore, type ReactNode } from 'react';
import { ForceUpdateView } from './forceUpdateView';
import { versionCheck as processCheck, type VersionCheck } from './versionCheck';

export interface ForcedUpdateGateProps {
  children?: ReactNode;
  check?: VersionCheck;
}

/** Shows its children until an update is forced, then only the forced-update view. */
export function ForcedUpdateGate({ children, check = processCheck }: ForcedUpdateGateProps) {
  // Both methods are arrow fields, so they can be passed unbound. The snapshot must stay the same
  // object between changes, and `forced` is set only once.
  const forced = useSyncExternalStore(check.subscribe, check.getForcedUpdate);
  if (!forced) return <>{children}</>;
  return (
    <ForceUpdateView
      title={forced.title}
      message={forced.message}
      buttonTitle={'buttonTitle' in forced ? forced.buttonTitle : undefined}
      buttonAction={check.openDownloadURL}
    />
  );
}
