/** The script of a section worker (web): reads whole sections with the page's own HTTP client. */
import { createSectionRunsReader } from '../data/lists/sectionListing';
import { serveSectionRequests, type SectionWorkerReply, type SectionWorkerRequest } from '../data/lists/sectionWorker';
import { createStreamedListReader } from '../data/portal/streamedList';
import { createWebHttpClient } from '../platform/fetchHttpClient';
import { createGlobalTimers } from '../platform/globalTimers';

/**
 * Types just the two members of the worker's global scope that are used here.
 */
interface WorkerScope {
  onmessage: ((event: { data: SectionWorkerRequest }) => void) | null;
  postMessage(message: SectionWorkerReply, options: { transfer: ArrayBuffer[] }): void;
}

const scope = globalThis as unknown as WorkerScope;

// Runs as soon as the script loads, so the message handler is in place without any further call.
serveSectionRequests(
  {
    onRequest: (handler) => {
      scope.onmessage = (event) => handler(event.data);
    },
    // Transferred buffers are moved, not copied, so the worker can no longer read them once the
    // reply is posted.
    reply: (reply, transfer) => scope.postMessage(reply, { transfer }),
  },
  createSectionRunsReader(createStreamedListReader({ http: createWebHttpClient(), timers: createGlobalTimers() })),
);
