import { describe, expect, it } from "vitest";
import { fetchBundle } from "./fetch-bundle";

const served = { shared: {}, bundle: { title: "Lorvanta 99" } };
/**
 * The body is the same for both statuses, so only the status can cause the failure.
 */
const answer = (status: number) =>
  Promise.resolve(new Response(JSON.stringify(served), { status }));

describe("fetchBundle", () => {
  it("gives the file's data, and fails with the status where the file is not served", async () => {
    await expect(fetchBundle("/app/app-bundle.json", () => answer(200))).resolves.toEqual(served);
    await expect(fetchBundle("/app/app-bundle.json", () => answer(404))).rejects.toThrow("(404)");
  });
});
