/** The monthly management report's service calls. */
import { http } from '@/core/api'
import { asList, asRecord } from '@/core/records'
import { readMonthlyReport, type MonthlyReport } from './monthly-report'
import { readMonthlyReportPdf, type MonthlyReportPdf } from './monthly-report-export'

export interface MonthlyReportByIdRequest {
  id: number
}

export interface MonthlyReportPageRequest {
  pageNum: 1
  pageSize: 1
}

export interface MonthlyReportPdfRequest {
  id: number | string
}

const QUERY = '/app/api/monthly-management-report/query'

/** The report of that id: the first element of the answer's list, or null when it has none. */
export async function fetchMonthlyReportById(id: number): Promise<MonthlyReport | null> {
  const body: MonthlyReportByIdRequest = { id }
  const [first] = asList(await http.post(QUERY, body))
  return first === undefined ? null : readMonthlyReport(first)
}

/** The first report the service lists (its latest), or null when it lists none. */
export async function fetchLatestMonthlyReport(): Promise<MonthlyReport | null> {
  const body: MonthlyReportPageRequest = { pageNum: 1, pageSize: 1 }
  const [first] = asList(asRecord(await http.post(QUERY, body)).list)
  return first === undefined ? null : readMonthlyReport(first)
}

/** The report rendered by the service as a PDF file. */
export async function fetchMonthlyReportPdf(id: number | string): Promise<MonthlyReportPdf> {
  const body: MonthlyReportPdfRequest = { id }
  return readMonthlyReportPdf(await http.post('/app/api/monthly-management-report/export-pdf', body))
}
