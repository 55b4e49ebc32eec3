/** Where a port writes its developer-log lines; the app hands its log in when it creates the ports. */
export type DeveloperLog = (message: string) => void;
