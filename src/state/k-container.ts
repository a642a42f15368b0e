import { registerReset } from '../platform/testing/reset-registry';
import { ProviderContainer } from './provider-container';

/**
 * The module's global container: the root scope of the view tree is built on it, so code
 * outside the views (the host bridges) reaches the same members that the views watch.
 */
export const kContainer = new ProviderContainer();

registerReset(() => kContainer.resetForTests());
