/**
 * Jest hooks for tests that drive the data layer against the demo portal: one portal for the file,
 * and for each test its faults and access log reset and a fresh data layer in a temp directory
 * signed in as demo. Read the members inside tests (they change from test to test).
 */
import { startDemoPortal, type DemoPortal } from '../../../tools/demo-portal/server';
import type { Credentials } from '../../domain/types';
import { createTempDataLayer, type TempDataLayer, type TempDataLayerOptions } from './tempDataLayer';

export interface DemoPortalDataLayer {
  readonly portal: DemoPortal;
  readonly layer: TempDataLayer;
  readonly creds: Credentials;
}

export function withDemoPortalDataLayer(options: Omit<TempDataLayerOptions, 'host'> = {}): DemoPortalDataLayer {
  let portal: DemoPortal | undefined;
  let layer: TempDataLayer | undefined;
  let creds: Credentials | undefined;
  beforeAll(async () => {
    portal = await startDemoPortal({ port: 0 });
  });
  afterAll(async () => {
    await portal?.close();
  });
  beforeEach(async () => {
    portal!.resetFaults();
    portal!.log.reset();
    layer = await createTempDataLayer({ ...options, host: portal!.url });
    creds = layer.credsFor('demo');
  });
  afterEach(async () => {
    await layer?.remove();
  });
  return {
    get portal() {
      return portal!;
    },
    get layer() {
      return layer!;
    },
    get creds() {
      return creds!;
    },
  };
}
