/** How two PNG pictures differ: `same` when no difference would be seen. */
export function comparePictures(a: Buffer, b: Buffer): { same: boolean; differing: number };
