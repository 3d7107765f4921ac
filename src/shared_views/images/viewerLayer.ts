import type { ComponentType } from 'react';
import { ServiceToken } from '../../core/registry/ServiceRegistry';

/**
 * The layer that draws the full-screen image pages over the app's pages; registered with the
 * image pages, its code not in the first load. The root view draws it once, after its pages.
 */
export const ViewerLayerToken = new ServiceToken<ComponentType>('ViewerLayer');
