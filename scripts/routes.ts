// npm run routes: writes server/ROUTES.md, the modules serving each endpoint prefix.
import { writeFileSync } from 'node:fs'
import { routeTable, routeTableFile, servedRoutes } from './routeTable'

writeFileSync(routeTableFile, routeTable(await servedRoutes()))
console.log('wrote server/ROUTES.md')
