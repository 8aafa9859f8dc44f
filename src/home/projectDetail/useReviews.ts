// The review preview: the package's first five reviews.
import { rowsOf } from '@/api/catalogue'
import { api } from '@/api/request'
import { withPictures, type evaluate } from '../components/evaluate'
import type { DetailPage } from './useDetailState'

export function useReviews(page: DetailPage) {
  const { state } = page

  function load(gen: number) {
    void api.post({
      url: '/evaluate/listBySetMealId',
      data: { page: 1, size: 5, setMealId: state.id },
      success: (res) => {
        // Answers of an earlier load, or those arriving after dropAnswers, are ignored, so they
        // cannot replace the current reviews. Without a successful answer evaluateList keeps what
        // it held.
        if (!page.isCurrent(gen)) return
        state.evaluateList = rowsOf<evaluate>(res.data).map(withPictures)
      },
    })
  }

  return { load }
}
