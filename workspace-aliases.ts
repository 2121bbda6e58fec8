import { fileURLToPath } from 'node:url';

/**
 * Sub-path imports of our workspaces (`cloud/local`, `nolam/chat/models`) resolve to their sources,
 * with the usual extension and index look-up that package exports do not offer.
 */
export const workspaceAliases = [
  {
    find: /^(cloud|nolam|tarvix)\/(.+)$/,
    replacement: `${fileURLToPath(new URL('.', import.meta.url))}$1/src/$2`,
  },
];
