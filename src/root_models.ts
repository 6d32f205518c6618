/*
 * Hands the app's long-lived models down the React tree through one context, which a provider
 * above must fill before the hooks here can read it.
 */
import { createContext, useContext } from 'react';
import type { AppController } from './core/services/app_controller';
import type { GlobalAudioController } from './core/services/global_audio_controller';
import type { ShortsActionService } from './features/shorts/shorts_action_service';

/** The three root models, shared with every screen for the life of the process. */
export interface RootModels {
  appController: AppController;
  audioController: GlobalAudioController;
  shortsActions: ShortsActionService;
}

/**
 * The null default marks a missing provider, so `useRootModels` throws at once there.
 */
export const RootModelsContext = createContext<RootModels | null>(null);

export function useRootModels(): RootModels {
  const models = useContext(RootModelsContext);
  if (!models) throw new Error('Root models are not shared here');
  return models;
}

export const useAppControllerModel = () => useRootModels().appController;
