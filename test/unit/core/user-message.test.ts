// @vitest-environment happy-dom
// What a failure says to the user: developer codes and browser exception texts become
// Portuguese, the technical text goes to the console, and texts written for users pass.
import { describe, it, expect, vi, afterEach } from "vitest";
import { userMessage } from "../../../src/core/user-message";

// Spying on a method that is already spied hands back the same spy with its recorded calls, so
// without this restore the warnings of one case would still count in a later case that expects
// none.
afterEach(() => vi.restoreAllMocks());

/**
 * Builds a plain Error whose name is set by hand. Such a value is not an instance of the built-in
 * class it names, so only the name can identify it, as with an exception thrown in another frame.
 */
function named(name: string, message: string): Error {
  const e = new Error(message);
  e.name = name;
  return e;
}

describe("userMessage", () => {
  it.each([
    ["fetch without an answer", new TypeError("Failed to fetch"), "Falha de conexão."],
    ["Safari's fetch", new TypeError("Load failed"), "Falha de conexão."],
    ["Firefox's fetch", new TypeError("NetworkError when attempting to fetch resource."), "Falha de conexão."],
    ["an unreadable host answer", new Error("invalid_native_response:v2CatalogRecent"), "Resposta inválida do aparelho."],
    ["an unreadable async event", new Error("invalid_async_response"), "Resposta inválida do aparelho."],
    ["a missing host member", new Error("native_method_unavailable:v2ResolveStream"), "Função indisponível neste aparelho."],
    ["an unsupported local type", new Error("local_type_unsupported"), "Função indisponível neste aparelho."],
    ["a host that timed out", new Error("provider_search_timeout"), "O aparelho demorou demais para responder."],
    ["the host's bare failure", new Error("native_error"), "O aparelho não conseguiu concluir a operação."],
    ["any other code", "history_http_500", "Não foi possível concluir a operação."],
    ["an engine exception", new TypeError("Cannot read properties of undefined (reading 'url')"), "Erro inesperado."],
    ["a parse exception", new SyntaxError("Unexpected token < in JSON at position 0"), "Resposta inválida."],
    ["a route without opener", new Error("no opener for movies"), "Erro inesperado."],
  ])("%s becomes Portuguese", (_label, error, shown) => {
    // The spy records the warnings and also keeps the expected ones out of the test output.
    const warn = vi.spyOn(console, "warn").mockImplementation(() => undefined);
    // The fallback passed here differs from each expected sentence in the table, so a case cannot
    // pass merely because the fallback came back.
    expect(userMessage(error, "Falhou.")).toBe(shown);
    // The technical text stays for whoever reads the console.
    const raw = typeof error === "string" ? error : (error as Error).message;
    // The arguments of each call are joined by spaces and the calls by line breaks, so the raw
    // text may sit in any argument of any warning.
    expect(warn.mock.calls.map((c) => c.join(" ")).join("\n")).toContain(raw);
  });

  it.each([
    ["a service's error text", Object.assign(new Error("Banco indisponível"), { name: "ApiError", status: 500 }), "Banco indisponível"],
    ["the client's invalid answer", new Error("Resposta inválida da API"), "Resposta inválida da API"],
    ["a host's text for users", new Error("Provedor recusou."), "Provedor recusou."],
    ["a time limit", new Error("A transmissão demorou demais. Tente novamente."), "A transmissão demorou demais. Tente novamente."],
    ["a plain text", "Lista inválida", "Lista inválida"],
    ["an upper-case word", new Error("PIN_INCORRETO"), "PIN_INCORRETO"],
  ])("%s is shown as it came", (_label, error, shown) => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => undefined);
    // These texts differ from the fallback as well, so a match means the message itself came
    // through.
    expect(userMessage(error, "Falhou.")).toBe(shown);
    // A text that reaches the user unchanged loses nothing, so no copy of it goes to the console.
    expect(warn).not.toHaveBeenCalled();
  });

  it.each([
    ["nothing", undefined],
    ["null", null],
    ["an empty message", new Error("")],
    ["a blank text", "   "],
    ["a record without message", { code: 3 }],
  ])("%s gives the caller's fallback", (_label, error) => {
    // No value here holds usable text: the blank string has only spaces, and the record has a code
    // but no message. What is shown is therefore the caller's sentence.
    expect(userMessage(error, "Falhou.")).toBe("Falhou.");
  });

  it("an engine exception named by another realm is still recognised by its name", () => {
    vi.spyOn(console, "warn").mockImplementation(() => undefined);
    // The error is a plain Error carrying the name ReferenceError, so an instanceof check against
    // ReferenceError would miss it. The fallback "x" would show up here if the name were not
    // recognised.
    expect(userMessage(named("ReferenceError", "foo is not defined"), "x")).toBe("Erro inesperado.");
  });
});
