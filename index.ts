// Devices start from src/app/entry.ts; a browser from src/app/entry.web.ts.
import '@/app/entry';
