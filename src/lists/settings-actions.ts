// The buttons of the settings screen. Each reports its outcome in the message line; every host
// call is guarded, so a missing member or an exception gives a message, never a stuck screen.
import { hostObject } from "../core/bridge";
import { page, wrapped } from "../core/page";
import { tevaroSetRecentlyWatchedEnabled } from "../catalog/recently-watched";
import { recentlyWatchedOn, setText, tevaroRefreshLibraryDisplaySettingsUi } from "./settings-prefs";
import { byId } from "./util";
import { setBusy } from "../navigation/busy-focus";
import { updateSettingsSmartCacheCard } from "./settings-cache-card";
import { tevaroCycleLibraryBatch, tevaroLibraryBatchLabel, tevaroLibraryColumns, tevaroSetLibraryColumns } from "../core/display-prefs";
import { syncAndReloadApplication } from "../core/reload";

export function setSettingsMessage(message: string): void {
  setText("settingsMessage", message);
}

/** The host's start-at-boot flag; false without the member or when it throws. */
export function startupEnabled(): boolean {
  const android = hostObject("Android");
  if (!android || typeof android.isStartupEnabled !== "function") return false;
  try {
    return !!android.isStartupEnabled();
  } catch (_) {
    return false;
  }
}

export function showStartup(enabled: boolean): void {
  setText("startupState", enabled ? "Ativada" : "Desativada");
  setText("settingsStartup", (enabled ? "Desativar" : "Ativar") + " inicialização automática");
}

function toggleStartup(): void {
  const android = hostObject("Android");
  if (!android || typeof android.setStartupEnabled !== "function") return;
  try {
    const next = !(typeof android.isStartupEnabled === "function" && android.isStartupEnabled());
    if (android.setStartupEnabled(next) === false) {
      // The host kept its old flag: saying "salva" here would report a failure as success.
      setSettingsMessage("Não foi possível alterar esta opção.");
      return;
    }
    showStartup(next);
    setSettingsMessage("Preferência salva no aparelho.");
  } catch (_) {
    setSettingsMessage("Não foi possível alterar esta opção.");
  }
}

/** The first of the two host objects that offers `clearPosterCache`. */
function posterCacheHost(): { clearPosterCache: (...args: unknown[]) => unknown } | null {
  const names: Array<"TevaroLocal" | "OrbaniNative"> = ["TevaroLocal", "OrbaniNative"];
  for (let i = 0; i < names.length; i++) {
    const obj = hostObject(names[i]) as Record<string, unknown> | null;
    if (obj && typeof obj.clearPosterCache === "function") return obj as { clearPosterCache: (...args: unknown[]) => unknown };
  }
  return null;
}

function clearPosters(): void {
  const host = posterCacheHost();
  try {
    const answer = host ? Number(host.clearPosterCache()) : 0;
    const files = isFinite(answer) && answer > 0 ? Math.floor(answer) : 0;
    setSettingsMessage("Cache de imagens limpo (" + files + " arquivos).");
  } catch (_) {
    setSettingsMessage("Falha ao limpar o cache de imagens.");
  }
}

let clearing = false;
const CLEAR_ROLE = "settings-clear-smart-cache";

function clearSmartCache(button: HTMLButtonElement): void {
  const cache = page.OrbaniCache;
  if (!cache || typeof cache.clear !== "function") {
    setSettingsMessage("Smart Cache indisponível neste dispositivo.");
    return;
  }
  // One clear at a time: a second press (or the host's OK) while it runs does nothing.
  if (clearing) return;
  clearing = true;
  setBusy(button, true, CLEAR_ROLE);
  setSettingsMessage("Limpando conteúdo armazenado...");
  const done = (ok: boolean) => {
    clearing = false;
    // A reopening meanwhile may have mounted a new button.
    const current = byId("settingsClearSmartCache") as HTMLButtonElement | null;
    setBusy(current, false, CLEAR_ROLE);
    if (current !== button) setBusy(button, false, CLEAR_ROLE);
    if (!ok) {
      setSettingsMessage("Não foi possível limpar o Smart Cache.");
      return;
    }
    setSettingsMessage("Smart Cache de conteúdo limpo. A interface fixa foi preservada.");
    updateSettingsSmartCacheCard();
  };
  Promise.resolve()
    .then(() => cache.clear())
    // A layer that could not be emptied answers false: that is a failed clear, not a clean one.
    .then((answer) => done(answer !== false), () => done(false));
}

function openPrivacy(): void {
  const android = hostObject("Android");
  try {
    if (android && typeof android.openPrivacyPolicy === "function") {
      android.openPrivacyPolicy();
      return;
    }
  } catch (_) {
    // told below, as when the host has no such member
  }
  setSettingsMessage("Política de Privacidade disponível no aplicativo Tevaro.");
}

function switchColumns(): void {
  const next = tevaroSetLibraryColumns(tevaroLibraryColumns() === 5 ? 4 : 5);
  tevaroRefreshLibraryDisplaySettingsUi();
  setSettingsMessage("Grade de Filmes e Séries ajustada para " + next + " colunas neste aparelho.");
}

function cycleBatch(): void {
  tevaroCycleLibraryBatch();
  tevaroRefreshLibraryDisplaySettingsUi();
  setSettingsMessage("Quantidade por categoria ajustada para " + tevaroLibraryBatchLabel() + ". Reabra a categoria para aplicar ao lote atual.");
}

function switchRecentlyWatched(): void {
  const wanted = !recentlyWatchedOn();
  let saved = false;
  try {
    saved = !!tevaroSetRecentlyWatchedEnabled(wanted);
  } catch (_) {
    saved = false;
  }
  if (!saved) {
    setSettingsMessage("Não foi possível alterar Recentemente assistido.");
    return;
  }
  tevaroRefreshLibraryDisplaySettingsUi();
  setSettingsMessage(
    wanted
      ? "Recentemente assistido ativado. Filmes e séries voltarão a salvar a posição neste aparelho."
      : "Recentemente assistido desativado. Novas reproduções não salvarão posição neste aparelho."
  );
}

function refreshContent(): void {
  setSettingsMessage("Sincronizando canais, filmes, séries e categorias...");
  syncAndReloadApplication();
}

const ACTIONS: Record<string, (button: HTMLButtonElement) => void> = {
  settingsRefresh: refreshContent,
  settingsStartup: toggleStartup,
  settingsClearPosters: clearPosters,
  settingsClearSmartCache: clearSmartCache,
  settingsPrivacy: openPrivacy,
  settingsPosterColumns: switchColumns,
  settingsLibraryBatch: cycleBatch,
  settingsRecentlyWatched: switchRecentlyWatched,
  settingsBack: () => wrapped.home(),
};

/** Binds every button anew: `onclick` replaces the previous opening's handler, never stacks. */
export function bindSettingsButtons(): void {
  for (const id in ACTIONS) {
    if (!Object.prototype.hasOwnProperty.call(ACTIONS, id)) continue;
    const button = byId(id) as HTMLButtonElement | null;
    if (!button) continue;
    const action = ACTIONS[id];
    button.onclick = () => action(button);
    if (id === "settingsClearSmartCache") setBusy(button, clearing, CLEAR_ROLE);
  }
}
