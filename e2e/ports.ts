// Where the end-to-end runs serve the web build and the demo service, apart from npm start's.
// E2E_PORT_OFFSET moves all three, so that several runs can share one machine.
const offset = Number(process.env.E2E_PORT_OFFSET ?? 0);

export const e2ePorts = { web: 8181 + offset, api: 57433 + offset, hub: 5100 + offset };
export const e2eHost = '127.0.0.1';
export const e2eBuildDir = `dist-e2e-${offset}`;
export const webUrl = `http://${e2eHost}:${e2ePorts.web}`;
export const apiUrl = `http://${e2eHost}:${e2ePorts.api}`;
export const hubUrl = `http://${e2eHost}:${e2ePorts.hub}`;
