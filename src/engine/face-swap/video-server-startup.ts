import { VideoServer } from './video-server.ts';

/** What start-up registers a step with; the face-job client fills in the "faceJobClient" step. */
export type RegisterFaceJobStep = (name: 'faceJobClient', run: () => void) => void;

/** Start-up's face-job client step: make the client and set its base URL. */
export function registerVideoServerStartup(register: RegisterFaceJobStep): void {
  register('faceJobClient', () => VideoServer.init());
}
