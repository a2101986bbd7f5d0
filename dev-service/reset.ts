// `npm run dev-service:reset`: deletes the development database; the next start seeds it again.
import { resetDatabase } from './db';
import { serviceEnvironment } from './environment';

const { dataDir } = serviceEnvironment(process.env);
resetDatabase(dataDir);
console.log(`Database in ${dataDir} deleted; the next start creates and seeds it afresh.`);
