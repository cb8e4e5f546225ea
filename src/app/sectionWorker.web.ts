import type { SectionWorkerReply, SpawnSectionWorker } from '../data/lists/sectionWorker';

/**
 * A worker running `sectionWorkerMain`. The bundler finds the script by the `new Worker(new URL(…))`
 * form, which must stay as it is.
 */
export const spawnSectionWorker: SpawnSectionWorker | undefined =
  typeof Worker === 'undefined'
    ? undefined
    : () => {
        const worker = new Worker(new URL('./sectionWorkerMain', import.meta.url));
        return {
          send: (request) => worker.postMessage(request),
          listen: (onReply, onBroken) => {
            worker.onmessage = (event: MessageEvent<SectionWorkerReply>) => onReply(event.data);
            worker.onerror = (event) => {
              event.preventDefault();
              onBroken();
            };
            worker.onmessageerror = () => onBroken();
          },
          stop: () => worker.terminate(),
        };
      };
