import { build, type InlineConfig, preview } from 'vite';

export interface Served {
  url: string;
  close(): Promise<void>;
}

/**
 * Builds for production into `outDir` (a temporary folder, never the served dist/) and serves
 * the result on a free loopback port. NODE_ENV is production for the build whatever the process
 * had: Vite keeps an inherited one, and a development React would be measured instead.
 */
export async function buildAndServe(config: InlineConfig, outDir: string): Promise<Served> {
  const nodeEnv = process.env.NODE_ENV;
  process.env.NODE_ENV = 'production';
  try {
    await build({
      ...config,
      mode: 'production',
      logLevel: 'silent',
      build: { ...config.build, outDir, emptyOutDir: true },
    });
  } finally {
    if (nodeEnv === undefined) delete process.env.NODE_ENV;
    else process.env.NODE_ENV = nodeEnv;
  }
  const server = await preview({
    root: config.root,
    configFile: config.configFile,
    logLevel: 'silent',
    build: { outDir },
    preview: { host: '127.0.0.1', port: 0, strictPort: false },
  });
  const url = server.resolvedUrls?.local[0];
  if (!url) throw new Error('the bench server has no address');
  return { url, close: () => server.close() };
}
