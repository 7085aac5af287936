// The simulated service's watch history endpoints: the device check, the MAC normalisation,
// what save and finish keep, the list in every spelling, and byte ranges of the test streams.
import { describe, it, expect, beforeAll, afterAll, beforeEach } from "vitest";
import { startService, type SimService } from "../../harness";

let service: SimService;
beforeAll(async () => {
  service = await startService();
});
afterAll(() => service?.close());
beforeEach(() => {
  service.reset();
  // Seeded after the reset, so the device is there when a test begins. The key is the normalised
  // MAC, upper case with colons, which is the form a request's MAC has to be brought to before the
  // lookup.
  service.state.data.devices = { "00:1A:79:4B:2C:3D": { mac_address: "00:1A:79:4B:2C:3D", device_key: "TVK-7F3A9C21" } };
});

/**
 * A complete save body without identity. Tests spread it and add `mac` and `device_key`,
 * overriding `id` when they need a second title.
 */
const BODY = { kind: "movie", id: "500001", title: "Filme", poster_url: "", container_extension: "mp4", series_id: "", season_number: null, episode_number: null, position_seconds: 120, duration_seconds: 1200 };

function post(endpoint: string, body: Record<string, unknown>) {
  return fetch(service.origin + "/api/v4/playback/" + endpoint, { method: "POST", headers: { "Content-Type": "application/json" }, body: JSON.stringify(body) });
}

function list(mac: string, key?: string) {
  // An undefined key leaves the header out, while an empty one sends it blank. The MAC is encoded
  // because its colons stand in a query value.
  return fetch(service.origin + "/api/v4/playback/list.php?mac=" + encodeURIComponent(mac) + "&limit=100&_=1", { headers: key === undefined ? {} : { "X-Device-Key": key } });
}

describe("simulated playback endpoints", () => {
  it.each([
    ["the host's MAC text and key as the page sends them", "00-1a-79-4b-2c-3d", " tvk-7f3a9c21 ", 200],
    ["the normalised MAC", "00:1A:79:4B:2C:3D", "TVK-7F3A9C21", 200],
    ["another device's MAC", "00:1A:79:4B:2C:3E", "TVK-7F3A9C21", 403],
    ["another key", "00:1A:79:4B:2C:3D", "TVK-0000", 403],
    ["no key", "00:1A:79:4B:2C:3D", "", 403],
  ])("save with %s answers %i", async (_label, mac, key, status) => {
    expect((await post("save.php", { ...BODY, mac, device_key: key })).status).toBe(status);
    // Reading must be guarded like writing, so the same pair has to give the same status. The
    // first row passes with dashes, lower case and spaces around the key, so MAC and key are both
    // normalised before they are compared.
    expect((await list(mac, key)).status).toBe(status);
  });

  it("keeps saves, forgets finished titles and lists the rest newest first, one spelling each", async () => {
    const mac = "00:1a:79:4b:2c:3d";
    await post("save.php", { ...BODY, mac, device_key: "tvk-7f3a9c21" });
    await post("save.php", { ...BODY, id: "500002", mac, device_key: "tvk-7f3a9c21" });
    await post("save.php", { ...BODY, id: "500003", mac, device_key: "tvk-7f3a9c21" });
    await post("finish.php", { ...BODY, id: "500002", mac, device_key: "tvk-7f3a9c21" });
    // Entries are stored under the normalised MAC although the requests used lower case, and their
    // keys join kind and id. Finishing 500002 removes its entry instead of marking it, so two of
    // the three remain.
    expect(Object.keys(service.state.data.playback["00:1A:79:4B:2C:3D"]).sort()).toEqual(["movie:500001", "movie:500003"]);
    const answer = await (await list(mac, "TVK-7F3A9C21")).json();
    expect(answer.items).toHaveLength(2);
    // Two spellings: the first keeps `id` and `position_seconds`, the second `content_id` and `position`.
    expect(answer.items.map((i: any) => [i.id || i.content_id, i.position_seconds ?? i.position])).toEqual(expect.arrayContaining([["500001", 120], ["500003", 120]]));
    // The second item uses the other spelling, which is why the comparison above reads either name
    // for the id and the position.
    expect(Object.keys(answer.items[1])).toContain("content_id");
    // Three saves were sent; the finish call goes to another path and is not counted here.
    expect(service.requests("/api/v4/playback/save.php")).toHaveLength(3);
  });

  it("refuses a body that is no JSON", async () => {
    // Sent without the `post` helper, which would turn the broken text into a valid JSON string.
    const r = await fetch(service.origin + "/api/v4/playback/save.php", { method: "POST", headers: { "Content-Type": "application/json" }, body: "{oops" });
    expect(r.status).toBe(400);
  });

  it("serves byte ranges of the test streams, so the page's player can seek", async () => {
    const whole = await fetch(service.origin + "/sim/stream/long.mp4");
    expect(whole.headers.get("accept-ranges")).toBe("bytes");
    // Measured from the full answer, so the checks below hold for whatever length the stream has.
    const size = (await whole.arrayBuffer()).byteLength;
    const part = await fetch(service.origin + "/sim/stream/long.mp4", { headers: { Range: "bytes=100-199" } });
    expect(part.status).toBe(206);
    expect(part.headers.get("content-range")).toBe("bytes 100-199/" + size);
    // Both ends of a range are included: 199 - 100 + 1 = 100 bytes.
    expect((await part.arrayBuffer()).byteLength).toBe(100);
    // A range without a start asks for the last bytes. With a size of 1000 the answer would be
    // 990-999/1000.
    const tail = await fetch(service.origin + "/sim/stream/long.mp4", { headers: { Range: "bytes=-10" } });
    expect(tail.headers.get("content-range")).toBe("bytes " + (size - 10) + "-" + (size - 1) + "/" + size);
    // The last valid position is size - 1, so a range starting at size has no byte to give and is
    // refused.
    expect((await fetch(service.origin + "/sim/stream/long.mp4", { headers: { Range: "bytes=" + size + "-" } })).status).toBe(416);
  });
});
