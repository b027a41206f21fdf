// Facts about the product itself: its version, where its releases live and its web addresses.

/** The running application's version; the update check and the about screen use it. */
export const APP_VERSION = "1.3.0";

/** The project's repository on GitHub, asked for its releases. */
export interface ProjectRepository {
  owner: string;
  name: string;
}

export const PROJECT_REPOSITORY: ProjectRepository = { owner: "kestrix-app", name: "kestrix" };

/** Reads "owner/name" (the host's start setting); anything else gives the default repository. */
export function parseRepository(text: string | undefined): ProjectRepository {
  // Neither part may be dots alone, which would walk the API path.
  const m = /^(?!\.+\/)([\w.-]+)\/(?!\.+$)([\w.-]+)$/.exec(text ?? "");
  return m ? { owner: m[1]!, name: m[2]! } : PROJECT_REPOSITORY;
}

export const WEBSITE = "https://kestrix.app";
export const DOWNLOADS_PAGE = `${WEBSITE}/download`;
export const DONATION_PAGE = `${WEBSITE}/donate`;
export const SUPPORT_MAIL = "mailto:support@kestrix.app";

/** The repository's page on GitHub (the web site, not the API). */
export function repositoryPage(repo: ProjectRepository = PROJECT_REPOSITORY): string {
  return `https://github.com/${encodeURIComponent(repo.owner)}/${encodeURIComponent(repo.name)}`;
}

/** The REST API's address of a repository path, under the host's configured API base. */
export function repositoryApi(apiBase: string, repo: ProjectRepository, path: string): string {
  const base = apiBase.replace(/\/+$/, "");
  return `${base}/repos/${encodeURIComponent(repo.owner)}/${encodeURIComponent(repo.name)}${path}`;
}

/** The local Ollama server's API address, used while `ollamaBaseUrl` is absent. */
export const DEFAULT_OLLAMA_BASE_URL = "http://127.0.0.1:11434/api";
