// Phones load the whole app as one bundle: there is no shared chunk to fetch (see the web file).
export {};
