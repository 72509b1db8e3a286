// The material-change step of an upload pass lands separately; until then it sends nothing.
export async function syncMateriais(): Promise<void> {}
