// The service keeps its business days (sign-ins, daily reports, "today") in China time, whatever the time
// zone of the machine it runs on. Imported first by main.ts, before anything reads the clock;
// TALLOWIN_SERVICE_TZ overrides it.
process.env.TZ = process.env.TALLOWIN_SERVICE_TZ || 'Asia/Shanghai'
