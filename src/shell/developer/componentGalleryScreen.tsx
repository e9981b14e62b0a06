/*
 * Imports the gallery module on demand and draws its component once it is in, keeping both the
 * component and the pending promise in module variables that outlive a mount.
 */
import { useEffect, useState, type ComponentType } from 'react';
import { getLogger, LogNamespace } from '../../core';

const log = getLogger(LogNamespace.Default);

/** Loaded once per process, on the first visit. */
let gallery: ComponentType | undefined;
let loading: Promise<ComponentType> | undefined;

function loadGallery(): Promise<ComponentType> {
  // Visits during a load share one promise, as ??= imports only when none is held.
  loading ??= import('./componentGallery').then((module) => {
    gallery = module.ComponentGalleryUI;
    return gallery;
  });
  return loading;
}

/** Shows the kit's component gallery; nothing until its module has loaded. */
export function ComponentGalleryScreen() {
  // React calls a function given as state, so the component is wrapped in one here and in
  // setLoaded.
  const [Loaded, setLoaded] = useState<ComponentType | undefined>(() => gallery);
  useEffect(() => {
    if (Loaded) return;
    let current = true;
    loadGallery()
      .then((component) => {
        if (current) setLoaded(() => component);
      })
      .catch((error: unknown) => {
        // A kept rejection would be handed to later visits too; clearing it lets the next mount
        // import again.
        loading = undefined;
        log.error({ message: 'Failed to load the component gallery', error });
      });
    return () => {
      current = false;
    };
  }, [Loaded]);
  return Loaded ? <Loaded /> : null;
}
