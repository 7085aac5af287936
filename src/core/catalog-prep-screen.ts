// The progress screen of the catalog preparation and the error card of a failed library
// preparation, both transient screens. Texts from the host or the service are set as text
// nodes after mounting, never as markup.
import { page, wrapped } from "./page";
import type { LibraryKind } from "../catalog/types";
import { userMessage } from "./user-message";
import { createGeneration } from "./mechanics";

const NOTE = "O Tevaro mantém o catálogo no armazenamento local do aparelho. Depois, a navegação reutiliza essa cópia sem depender da rede.";

/** Which progress screen an opener waits on: the page id and the mount it belongs to. */
export interface ProgressTicket {
  pageId: string;
  mount: number;
}

const mounts = createGeneration();

export function progressTicket(): ProgressTicket {
  return { pageId: String(page.currentPage), mount: mounts.current() };
}

/** True while the user is still on the very progress screen the ticket was taken on. */
export function stillOnProgress(ticket: ProgressTicket): boolean {
  return String(page.currentPage) === ticket.pageId && mounts.isCurrent(ticket.mount);
}

function byId(id: string): HTMLElement | null {
  return document.getElementById(id);
}

function setText(id: string, value: string): void {
  const el = byId(id);
  if (el) el.textContent = value;
}

function mount(pageId: string, markup: string): void {
  page.currentPage = pageId;
  mounts.next();
  if (typeof wrapped.shell === "function") wrapped.shell(markup, "");
}

function goHome(): void {
  if (typeof wrapped.home === "function") wrapped.home();
}

export function tevaroEssentialScreen(title?: string, message?: string, pageId?: string): void {
  const id = pageId ? String(pageId) : "essential_loading";
  const cancel = id === "startup_live" ? "" : '<button type="button" id="cancelEssentialLoad" class="row focusable">Voltar ao início</button>';
  mount(
    id,
    '<div class="section-sync-page"><div class="section-sync-card">' +
      '<div class="section-sync-spinner" aria-hidden="true"></div>' +
      '<h2 id="sectionSyncTitle" class="section-sync-title"></h2>' +
      '<div id="sectionSyncMessage" class="section-sync-message"></div>' +
      '<div class="section-sync-track"><div id="sectionSyncBar" class="section-sync-bar" style="width:8%"></div></div>' +
      '<div id="sectionSyncProgress" class="section-sync-progress">Aguarde</div>' +
      '<p class="section-sync-note">' + NOTE + "</p>" +
      cancel +
      "</div></div>"
  );
  setText("sectionSyncTitle", title ? String(title) : "Preparando");
  setText("sectionSyncMessage", message ? String(message) : "Carregando...");
  const button = byId("cancelEssentialLoad");
  if (button) button.onclick = goHome;
}

export function tevaroEssentialProgress(message?: unknown, percent?: unknown): void {
  const line = byId("sectionSyncMessage");
  const bar = byId("sectionSyncBar");
  const count = byId("sectionSyncProgress");
  if (line && message !== undefined && message !== null && String(message) !== "") line.textContent = String(message);
  if (percent === undefined || percent === null) return;
  let n = Number(percent);
  if (isNaN(n)) n = 0;
  if (bar) bar.style.width = Math.max(2, Math.min(100, n)) + "%";
  if (count) count.textContent = Math.max(0, Math.min(100, Math.round(n))) + "%";
}

/** Writes a step of a preparation into whichever progress screen is on view. */
export function progress(message: string, percent: number): void {
  tevaroEssentialProgress(message, percent);
}

export function showLibraryError(kind: LibraryKind, error: unknown, retry: () => void): void {
  const noun = kind === "series" ? "séries" : "filmes";
  mount(
    "sync_" + kind,
    '<div class="section-sync-page"><div class="section-sync-card error">' +
      '<h2 id="sectionSyncErrorTitle"></h2>' +
      '<p id="sectionSyncErrorMessage"></p>' +
      '<button type="button" id="retrySectionSync" class="row focusable">Tentar novamente</button>' +
      '<button type="button" id="backSectionSync" class="row focusable">Voltar ao início</button>' +
      "</div></div>"
  );
  const text = userMessage(error, "Falha ao carregar os dados essenciais.");
  setText("sectionSyncErrorTitle", "Não foi possível preparar " + noun);
  setText("sectionSyncErrorMessage", text);
  const again = byId("retrySectionSync");
  const back = byId("backSectionSync");
  if (again) {
    again.onclick = retry;
    try {
      again.focus();
    } catch (_) {
      // focus can be refused while the screen is still being laid out; shell focuses it next frame
    }
  }
  if (back) back.onclick = goHome;
}
