/** Where the end-to-end runs serve the web build and the demo service (apart from npm start's). */
export const e2ePorts = { web: 8181, api: 57433, hub: 5100 };
export const e2eHost = '127.0.0.1';
export const webUrl = `http://${e2eHost}:${e2ePorts.web}`;
export const apiUrl = `http://${e2eHost}:${e2ePorts.api}`;
export const hubUrl = `http://${e2eHost}:${e2ePorts.hub}`;
